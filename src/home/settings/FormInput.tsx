import type { ReactNode } from 'react';
import { useState } from 'react';
import type { TextInputProps } from 'react-native';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import type { FormField } from '../../function/FormField';

export interface FormInputProps extends Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'maxLength' | 'autoComplete' | 'textContentType'
> {
  label: string;
  field: FormField;
  testID: string;
  /** Drawn inside the field at its end (the password eye). */
  accessory?: ReactNode;
}

/** A labelled text field of a settings form, with its validator message beneath it. */
export function FormInput({ label, field, testID, accessory, ...input }: FormInputProps) {
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line}>
        <TextInput
          value={field.value}
          onChangeText={(text) => field.input(text)}
          accessibilityLabel={label}
          autoCorrect={false}
          autoCapitalize="none"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            accessory !== undefined && styles.withAccessory,
            focused && styles.focused,
            field.error !== null && styles.invalid,
          ]}
          testID={testID}
          {...input}
        />
        {accessory !== undefined ? <View style={styles.accessory}>{accessory}</View> : null}
      </View>
      {field.error !== null ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {field.error}
        </Text>
      ) : null}
    </View>
  );
}

/** The main button of a settings form. */
export function FormButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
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

/** The box of a settings text field, for the fields that are not a form's (the log search). */
export const formInputBox = {
  color: colors.text,
  fontSize: 16,
  backgroundColor: colors.background,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: spacing.sm + 2,
} as const;

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  withAccessory: { paddingRight: 44 },
  accessory: { position: 'absolute', right: 12 },
  button: {
    backgroundColor: colors.primary,
    borderRadius: 10,
    paddingVertical: 11,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: colors.text,
    fontSize: 15,
    fontWeight: '700',
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  group: { gap: 4 },
  label: { color: colors.textMuted, fontSize: 13 },
  // A browser's field is as wide as some twenty characters of its font unless told otherwise:
  // at a large text size that would push it out of the dialog.
  input: { flex: 1, minWidth: 0, ...formInputBox },
  focused: { borderColor: colors.primary },
  invalid: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 13 },
});
