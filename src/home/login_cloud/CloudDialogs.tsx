import FontAwesome5 from '../../platform/icons/FontAwesome5';
import { useState, useSyncExternalStore } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldLabel } from '../../component/FieldLabel';
import { useLayer } from '../../component/Layer';
import { SnackBarHost } from '../../component/SnackBar';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { LoginCloudAccountState } from '../LoginCloudAccountState';
import type { FormField } from '../../function/FormField';

/**
 * Redraws the caller when the state's version number changes. The state is a single object that is
 * changed in place, so React could not see a change by comparing references; the version is what
 * it compares.
 */
function useRedraw(state: LoginCloudAccountState): void {
  // The methods are passed as bare references, so they have to work without being called on
  // `state`. They also have to keep their identity, since a new subscribe function makes React
  // subscribe again.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

interface FieldProps {
  field: FormField;
  /**
   * Used both as placeholder and as accessibility label, so the input keeps a name for screen
   * readers once text hides the placeholder.
   */
  hint: string;
  /**
   * Also the stem of derived ids: "cloud-password" gives "cloud-password-toggle" for the eye and
   * "cloud-password-error" for the message.
   */
  testID: string;
  /** A password: masked while the screen's one flag is set, with the eye to flip it. */
  secret?: LoginCloudAccountState;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
}

function Field({ field, hint, testID, secret, keyboardType, autoFocus }: FieldProps) {
  const { t } = useTranslation('home');
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  const masked = secret?._obscurePassword ?? false;
  return (
    <View>
      <FieldLabel text={hint} testID={`${testID}-label`} />
      <View style={styles.row}>
        <TextInput
          value={field.value}
          onChangeText={(text) => field.input(text)}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={hint}
          secureTextEntry={masked}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            secret && styles.inputWithEye,
            focused && styles.inputFocused,
            field.error !== null && styles.inputInvalid,
          ]}
          testID={testID}
        />
        {secret ? (
          <Pressable
            style={styles.eye}
            onPress={() => secret._toggleObscurePassword()}
            accessibilityRole="button"
            accessibilityLabel={masked ? t('cloud.showPassword') : t('cloud.hidePassword')}
            hitSlop={8}
            testID={`${testID}-toggle`}
          >
            {/* Crossed eye (U+F070) while masked, open eye (U+F06E) while shown. */}
            <FontAwesome5 name={masked ? 'eye-slash' : 'eye'} size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {field.error !== null ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {field.error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The cancel and submit row. Only submit is disabled while the state is busy, which stops a second
 * press from sending the form again; cancel stays usable so the user can leave during a slow
 * request. The busy flag is a plain property, so this row depends on its parent being redrawn.
 */
function Buttons({
  state,
  onSubmit,
  onCancel,
  testID,
}: {
  state: LoginCloudAccountState;
  onSubmit: () => void;
  onCancel: () => void;
  testID: string;
}) {
  const { t } = useTranslation('home');
  return (
    <View style={styles.buttons}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        testID={`${testID}-cancel`}
        style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>{t('cloud.cancel')}</Text>
      </Pressable>
      <Pressable
        onPress={onSubmit}
        disabled={state._busy}
        accessibilityRole="button"
        accessibilityState={{ busy: state._busy, disabled: state._busy }}
        testID={`${testID}-submit`}
        style={({ pressed }) => [styles.button, styles.submit, pressed && styles.pressed]}
      >
        {state._busy ? (
          <ActivityIndicator size="small" color={colors.text} testID={`${testID}-busy`} />
        ) : (
          <Text style={styles.submitText}>{t('cloud.submit')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** Snack bars shown while a dialog is up appear just under it, above the dimmed screen. */
function SnackSlot() {
  // Touches pass through the slot, so a message lying over the dimmed area does not block what is
  // beneath it.
  return (
    <View style={styles.snackSlot} pointerEvents="none">
      <SnackBarHost bottom={0} />
    </View>
  );
}

/**
 * A field as the dialogs describe it. `secret` is a plain yes or no here; CloudForm swaps it for
 * the state object that Field needs.
 */
interface FieldSpec extends Omit<FieldProps, 'secret'> {
  /** A password field. */
  secret?: boolean;
}

/**
 * The common body of both dialogs. A field's testID is also its React key, so ids must be unique
 * within one form. The first field in the list takes the focus when the form opens, which makes
 * the order of `fields` matter beyond the layout.
 */
function CloudForm(props: {
  state: LoginCloudAccountState;
  title: string;
  testID: string;
  fields: FieldSpec[];
  onSubmit: () => void;
  onCancel: () => void;
}) {
  const { state, testID } = props;
  // The one subscription to the state in a form. Without it the spinner would not replace the
  // submit label and the eye would not flip, since Field and Buttons read those flags without
  // subscribing.
  useRedraw(state);
  return (
    <View style={styles.form} testID={`${testID}-dialog`}>
      <Text style={styles.title}>{props.title}</Text>
      {props.fields.map(({ secret, ...field }, index) => (
        <Field key={field.testID} {...field} secret={secret ? state : undefined} autoFocus={index === 0} />
      ))}
      <Buttons state={state} onSubmit={props.onSubmit} onCancel={props.onCancel} testID={testID} />
      <SnackSlot />
    </View>
  );
}

/**
 * With the id "cloud-account" the form becomes "cloud-account-dialog" and its buttons
 * "cloud-account-cancel" and "cloud-account-submit".
 */
export function CloudAccountDialog({ state }: { state: LoginCloudAccountState }) {
  const { t } = useTranslation('home');
  return (
    <CloudForm
      state={state}
      title={t('cloud.accountTitle')}
      testID="cloud-account"
      fields={[
        { field: state.cloudUsername, hint: t('cloud.hint.cloudUsername'), testID: 'cloud-username' },
        {
          field: state.cloudPassword,
          hint: t('cloud.hint.cloudPassword'),
          testID: 'cloud-password',
          secret: true,
        },
      ]}
      onSubmit={() => state._submitAccount()}
      onCancel={() => state._cancelAccount()}
    />
  );
}

/**
 * The number pad for stream and channel only selects the on-screen keyboard; both fields still
 * hand over text, like the others.
 */
export function CloudDeviceDialog({ state }: { state: LoginCloudAccountState }) {
  const { t } = useTranslation('home');
  return (
    <CloudForm
      state={state}
      title={t('cloud.deviceTitle')}
      testID="cloud-device"
      fields={[
        { field: state.deviceUsername, hint: t('cloud.hint.deviceUsername'), testID: 'device-username' },
        {
          field: state.devicePassword,
          hint: t('cloud.hint.devicePassword'),
          testID: 'device-password',
          secret: true,
        },
        {
          field: state.deviceStream,
          hint: t('cloud.hint.deviceStream'),
          testID: 'device-stream',
          keyboardType: 'number-pad',
        },
        {
          field: state.deviceChannel,
          hint: t('cloud.hint.deviceChannel'),
          testID: 'device-channel',
          keyboardType: 'number-pad',
        },
        { field: state.deviceMac, hint: t('cloud.hint.deviceMac'), testID: 'device-mac' },
      ]}
      onSubmit={() => state._submitDevice()}
      onCancel={() => state._cancelDevice()}
    />
  );
}

const styles = StyleSheet.create({
  form: { minWidth: 280, gap: spacing.sm },
  title: { color: colors.textMuted, fontSize: 13, fontWeight: '600', letterSpacing: 0.8 },
  row: { justifyContent: 'center' },
  input: {
    minWidth: 0,
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  inputWithEye: { paddingRight: 44 },
  inputFocused: { borderColor: colors.primary },
  inputInvalid: { borderColor: colors.danger },
  eye: { position: 'absolute', right: 12, padding: 4 },
  error: { color: colors.danger, fontSize: 13, marginTop: spacing.xs },
  // Side by side while both words fit; one under the other at the largest text.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
  },
  submit: { backgroundColor: colors.primary },
  cancel: { borderColor: colors.border, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  submitText: { color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  cancelText: { color: colors.textMuted, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  snackSlot: { position: 'absolute', top: '100%', left: -20, right: -20, marginTop: 32, height: 96 },
});
