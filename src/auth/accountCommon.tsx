import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../component/theme';
import type { AuthMessage } from '../function/accountRules';
import { authText } from '../function/accountRules';
import { ApiFailure } from '../function/Api';
import enAuth from '../i18n/catalogues/en/auth';
import type { NavContext } from '../route/navigation';

/** What the three account screens share: field rules, the alert, and the words for a failed call. */

export type { AuthMessage } from '../function/accountRules';
export {
  authText,
  emailProblem,
  passwordProblem,
  validateEmail,
  validatePassword,
} from '../function/accountRules';

// The English wording, for callers and checks that compare with it; the screens show
// `authText(...)`, which follows the language in use.
export const MESSAGE_UNREACHABLE = enAuth.failure.unreachable;
export const MESSAGE_UNREADABLE = enAuth.failure.unreadable;
export const MESSAGE_SERVER_FAULT = enAuth.failure.serverFault;
export const MESSAGE_NO_ANSWER = enAuth.failure.noAnswer;

/** Each field's message, in the language in use. */
/**
 * The messages of the last submit that still apply once a field has changed: a field now valid
 * loses its message, one still wrong says what is wrong now, and none gains a message before the
 * next submit.
 */
export function stillWrong<Field extends string>(
  shown: Partial<Record<Field, AuthMessage>>,
  now: Partial<Record<Field, AuthMessage>>,
): Partial<Record<Field, AuthMessage>> {
  const kept: Partial<Record<Field, AuthMessage>> = {};
  for (const field of Object.keys(shown) as Field[]) if (now[field] !== undefined) kept[field] = now[field];
  return kept;
}

export function textsOf<Field extends string>(
  problems: Partial<Record<Field, AuthMessage>>,
): Partial<Record<Field, string>> {
  const texts: Partial<Record<Field, string>> = {};
  for (const [field, problem] of Object.entries(problems) as [Field, AuthMessage | undefined][])
    if (problem !== undefined) texts[field] = authText(problem);
  return texts;
}

/** Why an account call itself failed (no reply, or one that cannot be read), as a message key. */
export function failureOf(error: unknown): AuthMessage {
  if (!(error instanceof ApiFailure)) return 'failure.unreadable';
  switch (error.kind) {
    case 'network':
      return 'failure.unreachable';
    case 'timeout':
      return 'failure.noAnswer';
    case 'not-json':
    case 'bad-reply':
    case 'bad-request':
      return 'failure.unreadable';
  }
}

/** What the user is told when an account call itself fails (no reply, or one that cannot be read). */
export function messageFor(error: unknown): string {
  return authText(failureOf(error));
}

/**
 * Why a reply that is not the call's outcome cannot be answered with the screen's own refusal
 * text: it is no object at all, or the server's own error (a 5xx status in the body). Null when
 * the reply is an outcome the screen may read.
 */
export function unreadableOutcome(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply))
    return authText('failure.unreadable');
  const { success, statusCode } = reply as Record<string, unknown>;
  if (success === undefined && typeof statusCode === 'number' && statusCode >= 500)
    return authText('failure.serverFault');
  return null;
}

/**
 * The account screens' alert: a modal box 175 high with the message in its middle, no buttons,
 * closed by a tap outside it.
 */
export function showAccountAlert(context: NavContext, message: string, action?: AlertAction): Promise<void> {
  return context
    .showDialog<void>(
      (close) => (
        <View style={styles.alert}>
          <Text style={styles.alertText} testID="login-alert" accessibilityLiveRegion="polite">
            {message}
          </Text>
          {action ? (
            <Pressable
              style={styles.action}
              onPress={() => {
                close();
                action.onPress();
              }}
              accessibilityRole="button"
              accessibilityLabel={action.title}
              testID={action.testID}
            >
              <Text style={styles.actionText}>{action.title}</Text>
            </Pressable>
          ) : null}
        </View>
      ),
      { label: authText('alertLabel') },
    )
    .then(() => undefined);
}

/** The one way on an alert may offer besides a tap outside it. */
export interface AlertAction {
  title: string;
  testID: string;
  onPress: () => void;
}

const styles = StyleSheet.create({
  // 175 high, or more for a message that needs it (a long translation, large text).
  alert: { minHeight: 175, justifyContent: 'center', paddingHorizontal: 5 },
  alertText: { color: colors.text, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  action: {
    alignSelf: 'center',
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  actionText: { color: colors.text, fontSize: 15, fontWeight: '700', letterSpacing: 1.5 },
});
