/*
 * Draws the shared parts of the account forms: a page frame, a labelled text field and a button.
 * None of them keeps form state; values, errors and the busy flags come in as props, and typing or
 * pressing goes back out through callbacks, so the screen that uses them decides what happens. A
 * call under way reaches the field as `disabled` and the button as `busy` or `disabled`, which is
 * how a form is held still until its answer comes. The test ids of inner parts are built from the
 * one id each component is given.
 */
import FontAwesome5 from '../platform/icons/FontAwesome5';
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FieldLabel } from '../component/FieldLabel';
import { LengthLimitNote } from '../component/LengthLimitNote';
import { SnackBarHost } from '../component/SnackBar';
import { colors, spacing } from '../component/theme';
import { logoSource } from '../function/assets';
import { useTranslation } from '../i18n';
import { FIELD_HEIGHT, fieldStyles } from './fieldStyles';

/** The registration and password-reset page: a top bar with only a back arrow, then the logo and the form. */
export function AccountPage({
  testID,
  onBack,
  children,
}: {
  /**
   * Also the stem of the arrow's id: a page with "x" has its back button at "x-back".
   */
  testID: string;
  /**
   * The page does no navigation of its own; leaving happens entirely in this callback.
   */
  onBack: () => void;
  /**
   * Drawn under the logo inside the scrolling column, which stops growing at 420 wide and stays
   * centred on wider screens.
   */
  children: ReactNode;
}) {
  const { t } = useTranslation('auth');
  // Only the top edge is inset here, by the bar. Taps are "handled" so that a button pressed while
  // the keyboard is open gets that first tap instead of losing it to closing the keyboard. The
  // snack bar host stands outside the scroll view, so its place does not move with the form.
  return (
    <View style={styles.root} testID={testID}>
      <SafeAreaView edges={['top']} style={styles.bar}>
        <Pressable
          style={styles.back}
          onPress={onBack}
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={8}
        >
          <FontAwesome5 name="arrow-left" size={20} color={colors.text} />
        </Pressable>
      </SafeAreaView>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image
              source={logoSource}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={t('logo')}
            />
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <SnackBarHost />
    </View>
  );
}

export interface AccountFieldProps {
  /**
   * The field is controlled: it shows this value and not its own copy, so an owner that ignores a
   * change keeps the old text on screen.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * One text with several uses: the visible label, the hint in the empty field, the name a screen
   * reader speaks, and the field name inside the eye button's label.
   */
  placeholder: string;
  /**
   * Cuts typed input in the text field and is also the limit handed to the note below it, so the
   * two cannot disagree.
   */
  maxLength: number;
  /** A code or address that is complete at its length: reaching it needs no word. */
  fixedLength?: boolean;
  /** A value that is complete at the limit (a MAC with its colons): reaching it so needs no word. */
  completeAtLimit?: (value: string) => boolean;
  /**
   * Stem for the ids of the parts: "-label", "-toggle", "-limit" and "-error" are added to it; the
   * bare id belongs to the text input.
   */
  testID: string;
  /** Shown under the field; set only when the form's button was pressed. */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** A password field: hidden while true, with an eye button that toggles only this field. */
  hidden?: boolean;
  /**
   * Its presence alone makes this a password field. Passing `hidden` without it gives neither
   * masking nor an eye button.
   */
  onToggleHidden?: () => void;
  onSubmitEditing?: () => void;
  /** A call the form started is under way: the field waits for its end. */
  disabled?: boolean;
}

export function AccountField(props: AccountFieldProps) {
  const { hidden, onToggleHidden, error, testID } = props;
  // Decided by the callback and not by `hidden`, which is false while a password is being shown.
  // Testing `hidden` would drop the eye button after the first reveal, with no way to mask the
  // text again.
  const isPassword = onToggleHidden !== undefined;
  const { t } = useTranslation('auth');
  // The limit note is left out when either exemption holds. Without a `completeAtLimit` the
  // optional call gives undefined, so the note is drawn. An error is compared with undefined, so
  // the red style and the alert text come and go together. `disabled` stops editing only; the eye
  // button keeps working during a call.
  return (
    <View>
      <View style={styles.label}>
        <FieldLabel text={props.placeholder} testID={`${testID}-label`} centred />
      </View>
      <View style={styles.fieldRow}>
        <TextInput
          style={[
            styles.input,
            styles.labelledInput,
            isPassword && styles.passwordInput,
            error !== undefined && styles.inputInvalid,
          ]}
          value={props.value}
          onChangeText={props.onChangeText}
          onSubmitEditing={props.onSubmitEditing}
          placeholder={props.placeholder}
          placeholderTextColor={colors.textMuted}
          maxLength={props.maxLength}
          editable={props.disabled !== true}
          keyboardType={props.keyboardType}
          secureTextEntry={isPassword && hidden !== false}
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
          accessibilityLabel={props.placeholder}
        />
        {isPassword ? (
          <Pressable
            style={styles.eye}
            onPress={onToggleHidden}
            testID={`${testID}-toggle`}
            accessibilityRole="button"
            accessibilityLabel={
              hidden
                ? t('field.show', { field: props.placeholder })
                : t('field.hide', { field: props.placeholder })
            }
            hitSlop={8}
          >
            <FontAwesome5 name={hidden ? 'eye-slash' : 'eye'} size={18} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {props.fixedLength || props.completeAtLimit?.(props.value) ? null : (
        <LengthLimitNote value={props.value} max={props.maxLength} testID={`${testID}-limit`} />
      )}
      {error !== undefined ? (
        <Text style={styles.error} testID={`${testID}-error`} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export function AccountButton({
  title,
  onPress,
  testID,
  secondary = false,
  busy = false,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  /**
   * Outlined in the accent colour instead of filled; the spinner and title change colour with it
   * to stay visible on the transparent background.
   */
  secondary?: boolean;
  /** The call this button started is under way: a spinner beside the title, and no press. */
  busy?: boolean;
  /** Another call of the form is under way. */
  disabled?: boolean;
}) {
  // Both flags block presses but look different. With `busy` and `disabled` both true the button
  // shows its spinner and is not dimmed; with `disabled` alone it is drawn at half opacity.
  const inactive = busy || disabled;
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        secondary && styles.secondary,
        pressed && !inactive && styles.pressed,
        disabled && !busy && styles.disabled,
      ]}
      onPress={onPress}
      disabled={inactive}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy, disabled: inactive }}
    >
      <View style={styles.buttonRow}>
        {busy ? (
          <ActivityIndicator
            color={secondary ? colors.accent : colors.text}
            style={styles.spinner}
            testID={`${testID}-busy`}
          />
        ) : null}
        <Text style={[styles.buttonText, secondary && styles.secondaryText]}>{title}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Order matters here: `fieldStyles` is spread in the middle, so a key written after it replaces
 * one of the same name from the spread, while a key before it would be replaced. The input, eye
 * and error styles used above come from that spread.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  logo: { width: 282, height: 94, alignSelf: 'center', marginTop: spacing.md, marginBottom: spacing.lg },
  fieldRow: { justifyContent: 'center' },
  ...fieldStyles,
  label: { marginTop: spacing.md },
  labelledInput: { marginTop: 0 },
  // The button grows with its title: a long translation or large text wraps instead of being cut.
  button: {
    minHeight: FIELD_HEIGHT,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  secondary: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.accent },
  buttonText: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '700',
    letterSpacing: 2,
    textAlign: 'center',
    flexShrink: 1,
  },
  secondaryText: { color: colors.accent },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.5 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  spinner: { marginRight: spacing.sm },
});
