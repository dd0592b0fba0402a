import { StyleSheet } from 'react-native';

import { colors, spacing, TOUCH_TARGET } from '../../component/theme';

/** What the sections of the preferences page share: headings, text and the choice pills. */
export const preferenceStyles = StyleSheet.create({
  heading: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.4,
    marginTop: spacing.sm,
  },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // A long name ("Sprache des Telefons (Deutsch)", text at 200 %) wraps inside its pill.
  choice: {
    maxWidth: '100%',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { color: colors.text, fontSize: 15, flexShrink: 1 },
  selectedText: { fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
