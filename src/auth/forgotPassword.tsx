/*
 * Draws the two stages of a password reset from a ForgotPasswordState, which holds the values,
 * errors and flags; the component keeps none of its own. Typing and presses go to the state's
 * methods, and its flags decide what is drawn: codeStage picks the fields, resetDone picks the
 * button.
 */
import { useScreenState } from '../component/ScreenState';
import { useTranslation } from '../i18n';
import { useNavContext } from '../route/AppNavigator';
import { AccountButton, AccountField, AccountPage } from './AccountForm';
import type { ForgotField, ForgotPasswordProps } from './ForgotPasswordState';
import { CODE_LENGTH, ForgotPasswordState } from './ForgotPasswordState';

export { ForgotPasswordState } from './ForgotPasswordState';
export type { ForgotPasswordProps } from './ForgotPasswordState';

/** Resets a forgotten password: an e-mailed code first, then the code with the new password. */
export function ForgotPassword(props: ForgotPasswordProps = {}) {
  const context = useNavContext();
  // The factory closes over the navigation context, because the state is no component and cannot
  // call the hook itself.
  const s = useScreenState((config: ForgotPasswordProps) => new ForgotPasswordState(config, context), props);
  const { t } = useTranslation('auth');
  // Props common to the three fields. The name indexes both the value and its error, so the two
  // cannot be mixed up between fields.
  const field = (name: ForgotField) => ({
    value: s[name],
    onChangeText: (text: string) => s.setField(name, text),
    error: s.errors[name],
    // The keyboard's submit key takes the same path as the button, so both meet the same checks.
    onSubmitEditing: () => s._submit(),
    disabled: s.busy,
  });
  // Fields of the other stage are not rendered at all, so they take no space.
  return (
    <AccountPage testID="forgot-password-screen" onBack={() => context.pop()}>
      {s.codeStage ? null : (
        <AccountField
          {...field('email')}
          placeholder={t('forgot.email')}
          maxLength={30}
          keyboardType="email-address"
          testID="forgot-email"
        />
      )}
      {s.codeStage ? (
        <AccountField
          {...field('code')}
          placeholder={t('forgot.code')}
          maxLength={CODE_LENGTH}
          fixedLength
          testID="forgot-code"
        />
      ) : null}
      {s.codeStage ? (
        <AccountField
          {...field('newPassword')}
          placeholder={t('forgot.newPassword')}
          maxLength={30}
          hidden={s.passwordHidden}
          onToggleHidden={() => s._togglePasswordHidden()}
          testID="forgot-new-password"
        />
      ) : null}
      {s.resetDone ? (
        <AccountButton
          title={t('forgot.backToLogin')}
          onPress={() => s._backToLogin()}
          testID="forgot-back-to-login"
        />
      ) : (
        <AccountButton
          title={t('forgot.submit')}
          onPress={() => s._submit()}
          testID="forgot-submit"
          busy={s.busy}
        />
      )}
    </AccountPage>
  );
}
