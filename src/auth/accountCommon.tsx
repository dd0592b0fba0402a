import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../component/theme';
import { ApiFailure } from '../function/Api';
import type { NavContext } from '../route/navigation';

/** What the three account screens share: field rules, the alert, and the words for a failed call. */

export const MESSAGE_UNREACHABLE =
  'Cannot reach the KeLDA Pro server. Check your internet connection and try again.';
export const MESSAGE_UNREADABLE =
  'The KeLDA Pro server sent a reply the app could not read. Please try again later.';
export const MESSAGE_SERVER_FAULT =
  'The KeLDA Pro server could not handle the request. Please try again later.';
export const MESSAGE_NO_ANSWER =
  'The KeLDA Pro server did not answer. Check your internet connection and try again.';

/** Valid when not empty and containing "@". */
export function validateEmail(value: string): true | string {
  return value !== '' && value.includes('@') ? true : 'Please enter email';
}

/** Valid when at least 6 characters long. */
export function validatePassword(value: string): true | string {
  if (value === '') return 'Please enter password';
  if (value.length < 6) return 'Password should be minimum 6 letters or numbers';
  return true;
}

/** What the user is told when an account call itself fails (no reply, or one that cannot be read). */
export function messageFor(error: unknown): string {
  if (!(error instanceof ApiFailure)) return MESSAGE_UNREADABLE;
  switch (error.kind) {
    case 'network':
      return MESSAGE_UNREACHABLE;
    case 'timeout':
      return MESSAGE_NO_ANSWER;
    case 'not-json':
    case 'bad-reply':
    case 'bad-request':
      return MESSAGE_UNREADABLE;
  }
}

/**
 * Why a reply that is not the call's outcome cannot be answered with the screen's own refusal
 * text: it is no object at all, or the server's own error (a 5xx status in the body). Null when
 * the reply is an outcome the screen may read.
 */
export function unreadableOutcome(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return MESSAGE_UNREADABLE;
  const { success, statusCode } = reply as Record<string, unknown>;
  if (success === undefined && typeof statusCode === 'number' && statusCode >= 500)
    return MESSAGE_SERVER_FAULT;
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
      { label: 'Message' },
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
  alert: { height: 175, justifyContent: 'center', paddingHorizontal: 5 },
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
