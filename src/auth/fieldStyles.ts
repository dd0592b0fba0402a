import { colors, spacing } from '../component/theme';

export const FIELD_HEIGHT = 52;
export const ERROR_TEXT = '#FF8A80';

/** The text fields of the account screens: one look for sign-in, registration and reset. */
export const fieldStyles = {
  input: {
    height: FIELD_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: 16,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
    marginTop: spacing.md,
  },
  inputInvalid: { borderColor: colors.danger },
  // Room for the eye on both sides keeps the typed text centred on the field.
  passwordInput: { paddingHorizontal: 48 },
  eye: {
    position: 'absolute',
    right: 4,
    bottom: 0,
    height: FIELD_HEIGHT,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: ERROR_TEXT, fontSize: 13, marginTop: spacing.xs, textAlign: 'center' },
} as const;
