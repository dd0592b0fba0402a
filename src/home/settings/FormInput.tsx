import { useState } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useLayer } from '../../component/Layer';
import { colors, spacing } from '../../component/theme';
import type { FormField } from '../zone/FormField';

export interface FormInputProps extends Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'maxLength'
> {
  label: string;
  field: FormField;
  testID: string;
}

/** A labelled text field of a settings form, with its validator message beneath it. */
export function FormInput({ label, field, testID, ...input }: FormInputProps) {
  useLayer(field.changes);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={field.value}
        onChangeText={(text) => field.input(text)}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.focused, field.error !== null && styles.invalid]}
        testID={testID}
        {...input}
      />
      {field.error !== null ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityLiveRegion="polite">
          {field.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 4 },
  label: { color: colors.textMuted, fontSize: 13 },
  input: {
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: spacing.sm + 2,
  },
  focused: { borderColor: colors.primary },
  invalid: { borderColor: colors.danger },
  error: { color: colors.danger, fontSize: 13 },
});
