import { FontAwesome5 } from '@expo/vector-icons';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import type { FormField } from '../zone/FormField';
import { togglePasswordHidden } from './resetPassword';
import type { SettingsWidgetState } from './SettingsWidgetState';

function FieldError({ field, testID }: { field: FormField; testID: string }) {
  if (field.error === null) return null;
  return (
    <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
      {field.error}
    </Text>
  );
}

function Button({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export interface FactoryResetDialogProps {
  field: FormField;
  /** The code to type, from the app's settings. */
  code: string;
  onConfirm: () => void;
  close: () => void;
}

/** The factory-reset code: masked digits, no more than the code has. */
export function FactoryResetDialog({ field, code, onConfirm }: FactoryResetDialogProps) {
  useLayer(field.changes);
  const hint = `Enter ${code} to confirm`;
  return (
    <View style={[styles.form, styles.resetBox]} testID="factory-reset-dialog">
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
      <FieldError field={field} testID="factory-reset-code" />
      <Button text="Confirm" onPress={onConfirm} testID="factory-reset-confirm" />
    </View>
  );
}

interface PasswordRowProps {
  label: string;
  field: FormField;
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}

function PasswordRow({ label, field, hidden, onToggle, testID }: PasswordRowProps) {
  useLayer(field.changes);
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.passwordRow}>
        <TextInput
          value={field.value}
          onChangeText={(text) => field.input(text)}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          accessibilityLabel={label}
          style={[styles.input, field.error !== null && styles.inputInvalid]}
          testID={testID}
        />
        <Pressable
          style={styles.eye}
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={hidden ? `Show ${label}` : `Hide ${label}`}
          testID={`${testID}-toggle`}
          hitSlop={8}
        >
          <FontAwesome5 name={hidden ? 'eye-slash' : 'eye'} size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <FieldError field={field} testID={testID} />
    </View>
  );
}

export interface ChangePasswordDialogProps {
  state: SettingsWidgetState;
  onSubmit: () => void;
}

/** The change-password form: the password and its confirmation, each with its own eye. */
export function ChangePasswordDialog({ state, onSubmit }: ChangePasswordDialogProps) {
  // The masking flags live in the tab's state; follow its redraws.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return (
    <View style={[styles.form, styles.passwordBox]} testID="change-password-dialog">
      <PasswordRow
        label="Password"
        field={state._passwordField}
        hidden={state._hidePassword}
        onToggle={() => togglePasswordHidden(state, 'password')}
        testID="change-password-password"
      />
      <PasswordRow
        label="Confirm Password"
        field={state._confirmPasswordField}
        hidden={state._hideConfirmPassword}
        onToggle={() => togglePasswordHidden(state, 'confirm')}
        testID="change-password-confirm"
      />
      <Button text="SUBMIT" onPress={onSubmit} testID="change-password-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { minWidth: 260, gap: spacing.sm, justifyContent: 'center' },
  resetBox: { minHeight: 175 },
  passwordBox: { minHeight: 220 },
  plainInput: { color: colors.text, fontSize: 18, textAlign: 'center', paddingVertical: spacing.sm },
  label: { color: colors.textMuted, fontSize: 13, fontWeight: '600', marginBottom: spacing.xs },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    paddingRight: 44,
  },
  inputInvalid: { borderColor: colors.danger },
  eye: { position: 'absolute', right: 12, padding: 4 },
  error: { color: colors.danger, fontSize: 13, marginTop: spacing.xs },
  button: {
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
