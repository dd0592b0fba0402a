import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import type { FormField } from './FormField';
import { PIN_LENGTH } from './FormField';

interface SubmitProps {
  onSubmit: () => void;
  testID: string;
}

function SubmitButton({ onSubmit, testID }: SubmitProps) {
  return (
    <Pressable
      onPress={onSubmit}
      accessibilityRole="button"
      testID={`${testID}-submit`}
      style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
    >
      <Text style={styles.submitText}>Submit</Text>
    </Pressable>
  );
}

function FieldError({ error, testID }: { error: string | null; testID: string }) {
  if (error === null) return null;
  return (
    <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

export interface PinDialogProps {
  /** "Enter device PIN to Arm", "… to restore", …: the field's hint. */
  hint: string;
  field: FormField;
  onSubmit: () => void;
  testID: string;
}

/** The device PIN form of the partition and zone dialogs: a masked four-digit field and Submit. */
export function PinDialog({ hint, field, onSubmit, testID }: PinDialogProps) {
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.title}>Device PIN</Text>
      <TextInput
        value={field.value}
        onChangeText={(text) => field.input(text)}
        onSubmitEditing={onSubmit}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={hint}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_LENGTH}
        autoComplete="off"
        autoCorrect={false}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          styles.pin,
          field.value === '' && styles.pinEmpty,
          focused && styles.inputFocused,
          field.error !== null && styles.inputInvalid,
        ]}
        testID={`${testID}-pin`}
      />
      <FieldError error={field.error} testID={testID} />
      <SubmitButton onSubmit={onSubmit} testID={testID} />
    </View>
  );
}

export interface RenameDialogProps {
  field: FormField;
  onSubmit: () => void;
  /** What is renamed, e.g. "Zone name" (the default) or "Light name". */
  title?: string;
  testID?: string;
}

/** A rename form (zones, lights): the name field and Submit. */
export function RenameDialog({
  field,
  onSubmit,
  title = 'Zone name',
  testID = 'rename-dialog',
}: RenameDialogProps) {
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.form} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        value={field.value}
        onChangeText={(text) => field.input(text)}
        onSubmitEditing={onSubmit}
        placeholder={title}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={title}
        autoCorrect={false}
        autoFocus
        selectTextOnFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused, field.error !== null && styles.inputInvalid]}
        testID={`${testID}-name`}
      />
      <FieldError error={field.error} testID={testID} />
      <SubmitButton onSubmit={onSubmit} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { minWidth: 260, gap: spacing.sm },
  title: { color: colors.textMuted, fontSize: 13, fontWeight: '600', letterSpacing: 0.8 },
  input: {
    color: colors.text,
    fontSize: 17,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pin: { fontSize: 22, letterSpacing: 10, textAlign: 'center' },
  pinEmpty: { fontSize: 15, letterSpacing: 0 },
  inputFocused: { borderColor: colors.primary },
  inputInvalid: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 13 },
  submit: {
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  submitPressed: { opacity: 0.8 },
  submitText: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
