/*
 * Draws two forms, one for the factory-reset code and one for a new password with its
 * confirmation. Neither holds state of its own: typed text, errors and masking flags live in the
 * objects passed in, and `useLayer` redraws a form when those objects report a change. Input goes
 * straight into the fields, while confirming, submitting and toggling are handed to the caller's
 * callbacks, so no code or password is checked here.
 */
import FontAwesome5 from '../../platform/icons/FontAwesome5';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldLabel } from '../../component/FieldLabel';
import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import { useTranslation } from '../../i18n';
import type { FormField } from '../../function/FormField';
import { FormButton, FormInput } from './FormInput';
import type { AccountState } from './resetPassword';

export interface FactoryResetDialogProps {
  /**
   * Holds the typed text and the error shown under it; both are read afresh at each draw.
   */
  field: FormField;
  /** The code to type, from the app's settings. */
  code: string;
  /** The panel that would be reset. */
  panel: string;
  /**
   * Called by the button and by the keyboard's submit key alike. It carries no value, so the
   * caller reads the code from `field`.
   */
  onConfirm: () => void;
}

/** The factory-reset code: a bare masked field of digits, no more than the code has. */
export function FactoryResetDialog({ field, code, panel, onConfirm }: FactoryResetDialogProps) {
  // The field changes outside React. Without this subscription the controlled input would not show
  // newly typed text, nor would an error appear.
  useLayer(field.changes);
  const { t } = useTranslation('settings');
  // The hint includes the code itself and serves as visible label, placeholder and screen reader
  // label.
  const hint = t('factoryReset.codeHint', { code });
  // `maxLength` follows the code, so a code of 4 characters stops input at 4. The number pad
  // settings only choose the keyboard; they do not filter pasted text. The error line takes up no
  // space while `field.error` is null.
  return (
    <View style={[styles.form, styles.resetBox]} testID="factory-reset-dialog">
      <Text style={styles.panel} testID="factory-reset-panel">
        {t('factoryReset.title', { panel })}
      </Text>
      <FieldLabel text={hint} testID="factory-reset-code-label" centred />
      <TextInput
        value={field.value}
        onChangeText={(text) => field.input(text)}
        onSubmitEditing={onConfirm}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={hint}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={code.length}
        autoComplete="off"
        autoCorrect={false}
        autoFocus
        style={styles.plainInput}
        testID="factory-reset-code"
      />
      {field.error !== null ? (
        <Text style={styles.error} testID="factory-reset-code-error" accessibilityLiveRegion="polite">
          {field.error}
        </Text>
      ) : null}
      <FormButton text={t('factoryReset.confirm')} onPress={onConfirm} testID="factory-reset-confirm" />
    </View>
  );
}

/**
 * The icon shows the present state and the label names what a press will do: masked text has the
 * crossed-out eye and a "show" label. `hitSlop` adds 8 on each side, so an icon 18 high can be
 * pressed over about 34.
 */
function Eye({
  hidden,
  label,
  onPress,
  testID,
}: {
  hidden: boolean;
  /** What a screen reader says the eye does now. */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
    >
      <FontAwesome5 name={hidden ? 'eye-slash' : 'eye'} size={18} color={colors.textMuted} />
    </Pressable>
  );
}

export interface ChangePasswordDialogProps {
  state: AccountState;
  /**
   * Told which eye was pressed; the form flips nothing itself and redraws once `state.changes`
   * reports the new flag.
   */
  onToggle: (which: 'password' | 'confirm') => void;
  onSubmit: () => void;
}

/** The change-password form: the password and its confirmation, each with its own eye. */
export function ChangePasswordDialog({ state, onToggle, onSubmit }: ChangePasswordDialogProps) {
  // The masking flags live in the dialogs' state; follow its redraws.
  useLayer(state.changes);
  const { t } = useTranslation('settings');
  // Built again at each draw, so labels follow both the flags and the language: with
  // `_hidePassword` true the first eye offers to show the password. `as const` keeps `which` as
  // the two literal names that `onToggle` accepts.
  const rows = [
    {
      label: t('password.password'),
      eye: state._hidePassword ? t('password.showPassword') : t('password.hidePassword'),
      field: state._passwordField,
      hidden: state._hidePassword,
      which: 'password',
    },
    {
      label: t('password.confirm'),
      eye: state._hideConfirmPassword ? t('password.showConfirm') : t('password.hideConfirm'),
      field: state._confirmPasswordField,
      hidden: state._hideConfirmPassword,
      which: 'confirm',
    },
  ] as const;
  // `which` is a stable key, so an input keeps its identity, and with it its focus, when its
  // masking changes. It also builds the test IDs, such as `change-password-confirm-toggle`.
  return (
    <View style={[styles.form, styles.passwordBox]} testID="change-password-dialog">
      {rows.map(({ label, eye, field, hidden, which }) => (
        <FormInput
          key={which}
          label={label}
          field={field}
          secureTextEntry={hidden}
          autoComplete="new-password"
          textContentType="newPassword"
          testID={`change-password-${which}`}
          accessory={
            <Eye
              hidden={hidden}
              label={eye}
              onPress={() => onToggle(which)}
              testID={`change-password-${which}-toggle`}
            />
          }
        />
      ))}
      <FormButton text={t('password.submit')} onPress={onSubmit} testID="change-password-submit" />
    </View>
  );
}

/**
 * The boxes set minimum heights, not fixed ones, so an error line can make them grow; `maxWidth`
 * lets the 300 wide form shrink on a narrower parent.
 */
const styles = StyleSheet.create({
  form: { width: 300, maxWidth: '100%', gap: spacing.sm, justifyContent: 'center' },
  resetBox: { minHeight: 175 },
  passwordBox: { minHeight: 220 },
  plainInput: { color: colors.text, fontSize: 18, textAlign: 'center', paddingVertical: spacing.sm },
  error: { color: colors.danger, fontSize: 13 },
  panel: { color: colors.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
