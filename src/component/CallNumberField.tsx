/*
 * Lets the user edit one phone number that is read from storage on mount and stored again on the
 * button or the keyboard's submit key. The typed text goes to `storeCallNumber` unchecked, and the
 * outcome it resolves to picks the line shown under the field; a rejection shows as not saved.
 * `error` and `saved` hold the last part of a translation key, and each path that sets one clears
 * the other, so the two lines do not appear together.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { readCallNumber, storeCallNumber } from '../function/callNumber';
import { log } from '../function/log';
import { useTranslation } from '../i18n';
import { colors, spacing } from './theme';

/** What the field last said; its text is made when drawn, so a change of language shows at once. */
type Said = 'invalid' | 'notSaved' | null;

/** The preferences entry for the number the incident screen offers to call. Empty: no Call. */
export function CallNumberField() {
  const { t } = useTranslation('alarm');
  const [text, setText] = useState('');
  const [error, setError] = useState<Said>(null);
  const [saved, setSaved] = useState<'saved' | 'removed' | null>(null);
  // What the owner typed while the stored number was still being read stays: the read does not
  // overwrite it.
  const typed = useRef(false);
  useEffect(() => {
    // Turns false on unmount, so a read that finishes late no longer sets state.
    let live = true;
    readCallNumber()
      .then((number) => {
        // `typed` is a ref because this callback closes over the first render: a state value would
        // still read false here after the user had typed. No stored number gives an empty field.
        if (live && !typed.current) setText(number ?? '');
      })
      .catch((e: unknown) => log('call number not read', e));
    return () => {
      live = false;
    };
  }, []);

  // Failures of the store are caught inside, so callers can drop the promise with `void`. Each way
  // out sets both `error` and `saved`, replacing whatever an earlier attempt left.
  const save = async () => {
    let outcome: Awaited<ReturnType<typeof storeCallNumber>>;
    try {
      outcome = await storeCallNumber(text);
    } catch (e) {
      log('call number not stored', e);
      setSaved(null);
      setError('notSaved');
      return;
    }
    // A refused number is a normal result, not a rejection, so it needs its own branch; returning
    // here also narrows `outcome` to the values `saved` accepts.
    if (outcome === 'invalid') {
      setSaved(null);
      setError('invalid');
      return;
    }
    setError(null);
    setSaved(outcome);
  };

  return (
    <View style={styles.root}>
      <Text style={styles.heading}>{t('callNumber.heading')}</Text>
      <Text style={styles.text}>{t('callNumber.about')}</Text>
      <TextInput
        value={text}
        onChangeText={(value) => {
          // Set on any edit, even one that empties the field, so a late read cannot refill what
          // the user cleared.
          typed.current = true;
          setText(value);
          // The message was about the earlier text, so it goes with the first change.
          setError(null);
          setSaved(null);
        }}
        keyboardType="phone-pad"
        autoComplete="tel"
        accessibilityLabel={t('callNumber.label')}
        placeholder={t('callNumber.example')}
        placeholderTextColor={colors.textMuted}
        maxLength={28}
        style={styles.input}
        testID="preferences-call-number"
        onSubmitEditing={() => void save()}
      />
      {error !== null ? (
        <Text style={styles.error} testID="preferences-call-number-error" accessibilityLiveRegion="polite">
          {t(`callNumber.${error}`)}
        </Text>
      ) : null}
      {saved !== null ? (
        <Text style={styles.text} testID="preferences-call-number-saved" accessibilityLiveRegion="polite">
          {t(`callNumber.${saved}`)}
        </Text>
      ) : null}
      <Pressable
        onPress={() => void save()}
        accessibilityRole="button"
        testID="preferences-call-number-save"
        style={({ pressed }) => [styles.save, pressed && styles.pressed]}
      >
        <Text style={styles.saveText}>{t('callNumber.save')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  heading: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.4,
    marginTop: spacing.sm,
  },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  input: {
    color: colors.text,
    fontSize: 16,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: spacing.sm,
    // Android's smallest touch target, as for every control of the preferences page.
    minHeight: 48,
  },
  error: { color: '#FF8A80', fontSize: 14 },
  save: {
    alignSelf: 'flex-start',
    borderColor: colors.primary,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    minHeight: 48,
    justifyContent: 'center',
  },
  saveText: { color: colors.text, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
