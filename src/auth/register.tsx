/*
 * Draws the registration form and leaves its texts, messages and flags to one `RegisterState`.
 * Each edit goes through `s.setField`, and the new value returns to the field as a prop on the
 * next render, so nothing typed is kept here. While `s.registering` is true the fields and the
 * scan button are disabled and the submit button shows that it is busy.
 */
import { useScreenState } from '../component/ScreenState';
import { useTranslation } from '../i18n';
import { isMacWithColons } from '../function/mac';
import { useNavContext } from '../route/AppNavigator';
import { AccountButton, AccountField, AccountPage } from './AccountForm';
import type { RegisterField, RegisterProps } from './RegisterState';
import { MAC_FIELD_LIMIT, RegisterState } from './RegisterState';

export { RegisterState } from './RegisterState';
export type { RegisterProps } from './RegisterState';

/** Registers an account with its first panel; the MAC is typed or scanned from the panel's QR code. */
export function Register(props: RegisterProps = {}) {
  const context = useNavContext();
  const s = useScreenState((config: RegisterProps) => new RegisterState(config, context), props);
  const { t } = useTranslation('auth');
  // Gathers the props that all five fields share. One name picks the value, the setter's target
  // and the message, so it must be a key of both the state and its `errors`.
  const field = (name: RegisterField) => ({
    value: s[name],
    onChangeText: (text: string) => s.setField(name, text),
    error: s.errors[name],
    disabled: s.registering,
  });
  // The MAC field has an extra rule at its limit. '0C:8B:95:A1:C0:01' fills all 17 places, and
  // `isMacWithColons` marks it as complete, so no limit note appears. Submitting from that last
  // field's keyboard takes the same path as the button.
  return (
    <AccountPage testID="register-screen" onBack={() => context.pop()}>
      <AccountField
        {...field('email')}
        placeholder={t('register.email')}
        maxLength={30}
        keyboardType="email-address"
        testID="register-email"
      />
      <AccountField
        {...field('password')}
        placeholder={t('register.password')}
        maxLength={30}
        hidden={s.passwordHidden}
        onToggleHidden={() => s._togglePasswordHidden()}
        testID="register-password"
      />
      <AccountField
        {...field('confirmPassword')}
        placeholder={t('register.confirmPassword')}
        maxLength={30}
        hidden={s.confirmHidden}
        onToggleHidden={() => s._toggleConfirmHidden()}
        testID="register-confirm"
      />
      <AccountField
        {...field('deviceName')}
        placeholder={t('register.deviceName')}
        maxLength={20}
        testID="register-device-name"
      />
      <AccountField
        {...field('mac')}
        placeholder={t('register.mac')}
        maxLength={MAC_FIELD_LIMIT}
        completeAtLimit={isMacWithColons}
        testID="register-mac"
        onSubmitEditing={() => s._submit()}
      />
      <AccountButton
        title={t('register.scan')}
        onPress={() => void s._scan()}
        testID="register-scan"
        secondary
        disabled={s.registering}
      />
      <AccountButton
        title={t('register.submit')}
        onPress={() => s._submit()}
        testID="register-submit"
        busy={s.registering}
      />
    </AccountPage>
  );
}
