/*
 * Draws the sign-in screen: four fading dots while stored values are being read, then the form
 * with its links. `Login` obtains one `LoginState` and passes it to `LoginForm`, which calls its
 * methods for signing in, remembering the values and the forgotten password. The typed text is
 * held twice, in React state for drawing and in `s.email` and `s.password` for those methods,
 * which receive no text as arguments. The two copies must therefore change together. Validation
 * messages belong to the form alone and decide whether `_login` is called.
 */
import FontAwesome5 from '../platform/icons/FontAwesome5';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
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

import { FieldLabel } from '../component/FieldLabel';
import { LengthLimitNote } from '../component/LengthLimitNote';
import { useScreenState } from '../component/ScreenState';
import { colors, spacing } from '../component/theme';
import { logoSource } from '../function/assets';
import { useTranslation } from '../i18n';
import { useNavContext } from '../route/AppNavigator';
import type { AuthMessage } from './accountCommon';
import { emailProblem, passwordProblem } from './accountCommon';
import { FIELD_HEIGHT, fieldStyles } from './fieldStyles';
import type { LoginProps } from './LoginState';
import { LoginState } from './LoginState';

export { LoginState } from './LoginState';
export type { LoginProps } from './LoginState';

const WAIT_COLOR = '#0D2A6B';
/** The longest e-mail and password the form takes. */
const FIELD_MAX = 30;

/** Four dots that fade one after another, one cycle every 1200 ms. */
function FadingFour({ size = 50, color = WAIT_COLOR }: { size?: number; color?: string }) {
  // The ref keeps the first `Animated.Value` for the life of the component. A new value on each
  // render would leave the dots bound to one that the running loop does not drive.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Progress runs evenly from 0 to 1 and starts again, giving each of the four dots a quarter of
    // 300 ms. The web has no native driver, hence the platform test. `isInteraction: false` keeps
    // this endless animation from holding back work that waits for interactions to finish.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
    );
    loop.start();
    // Ends the loop when the waiting page gives way to the form; it would not stop by itself.
    return () => loop.stop();
  }, [progress]);
  // The dots sit at the top, right, bottom and left of the square, in that order, so the
  // brightness travels clockwise. With size 50 a dot is 15 wide, the centred offset is 17.5 and
  // the far edge is 35.
  const dot = size * 0.3;
  const positions = [
    { top: 0, left: (size - dot) / 2 },
    { top: (size - dot) / 2, left: size - dot },
    { top: size - dot, left: (size - dot) / 2 },
    { top: (size - dot) / 2, left: 0 },
  ];
  // Dot i is brightest a quarter cycle after dot i-1 and fades until its next turn.
  const fade = (phase: number) => 1 - 0.8 * (((phase % 4) + 4) % 4) * 0.25;
  // At progress 0 the four opacities are 1, 0.4, 0.6 and 0.8. For dot 1 the phase is -1, which the
  // double remainder turns into 3 (a plain `%` would keep the minus sign), giving 1 - 0.8 * 3 *
  // 0.25 = 0.4. During the next quarter it climbs to 1 while dot 0 drops to 0.8. Phases 0 and 4
  // give the same opacity, so the restart of the loop does not show.
  return (
    <View style={{ width: size, height: size }}>
      {positions.map((position, i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            ...position,
            opacity: progress.interpolate({
              inputRange: [0, 0.25, 0.5, 0.75, 1],
              outputRange: [0, 1, 2, 3, 4].map((k) => fade(k - i)),
            }),
          }}
        />
      ))}
    </View>
  );
}

/**
 * The dots carry no text, so the label and the progressbar role are what tells a screen reader
 * that something is under way.
 */
function WaitingPage() {
  const { t } = useTranslation('auth');
  return (
    <View
      style={styles.waiting}
      testID="login-waiting"
      accessibilityLabel={t('login.signingIn')}
      accessibilityRole="progressbar"
    >
      <FadingFour />
    </View>
  );
}

/** The message key under each field, set only when "LOGIN" is pressed. */
interface LoginErrors {
  /**
   * A missing or undefined key means that the field has no message and may be sent.
   */
  email?: AuthMessage;
  password?: AuthMessage;
}

/** The message under a field, kept by the form as its key and written in the language in use. */
function FieldError({ message, testID }: { message?: string; testID: string }) {
  // Stays above the early return, because React needs the same hooks in the same order on every
  // render, with or without a message.
  const { t } = useTranslation('auth');
  if (!message) return null;
  return (
    <Text style={styles.error} testID={testID} accessibilityRole="alert">
      {t(message as AuthMessage)}
    </Text>
  );
}

/**
 * Holds no state of its own. A press reports the opposite of `checked`, and the tick changes only
 * when the parent draws again with the new value. The label is repeated as the accessibility label
 * of the whole row, which is a single press target.
 */
function RememberMe({ checked, onChange }: { checked: boolean; onChange: (value: boolean) => void }) {
  const { t } = useTranslation('auth');
  return (
    <Pressable
      style={styles.remember}
      onPress={() => onChange(!checked)}
      testID="login-remember-me"
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={t('login.rememberMe')}
      hitSlop={8}
    >
      <View style={[styles.checkbox, checked && styles.checkboxOn]}>
        {checked ? <FontAwesome5 name="check" size={12} color={colors.background} /> : null}
      </View>
      <Text style={styles.rememberLabel}>{t('login.rememberMe')}</Text>
    </Pressable>
  );
}

/** The form; mounted once the stored values are in the two text models, so it starts with them. */
function LoginForm({ s }: { s: LoginState }) {
  const { t } = useTranslation('auth');
  // Two fields checked on "LOGIN" only: a form library would be the largest script of the
  // sign-in screen for that.
  const [email, setEmail] = useState(s.email);
  // `useState` reads its argument at mount only. A later change to `s.email` or `s.password` made
  // outside the input handlers would not appear in the fields.
  const [password, setPassword] = useState(s.password);
  // The form keeps each message's key, so a language chosen while it shows applies to it.
  const [errors, setErrors] = useState<LoginErrors>({});
  // Checks both fields on each attempt, so two wrong fields get their messages together. With 'a@'
  // and '12345', `next.email` is undefined and `next.password` is set: one message shows and
  // nothing is sent. The keyboard's go key in the password field runs this same function.
  const submit = () => {
    const next: LoginErrors = {
      email: emailProblem(email) ?? undefined,
      password: passwordProblem(password) ?? undefined,
    };
    // Messages appear, and change, only when "LOGIN" is pressed; a field made valid loses its own.
    setErrors(next);
    // Tests `next` rather than `errors`, which still holds the previous render's messages at this
    // point, since `setErrors` takes effect with the next render.
    if (!next.email && !next.password) void s._login();
  };
  // Can only remove a message, not add or reword one: going from '12345' to '1234' leaves the
  // length message as it was. The updater works on the latest messages, and returning the same
  // object when there is nothing to clear spares a redraw for most keystrokes.
  const clearWhenValid = (field: keyof LoginErrors, problem: AuthMessage | null) => {
    if (problem === null) setErrors((shown) => (shown[field] ? { ...shown, [field]: undefined } : shown));
  };
  return (
    <View style={styles.form} testID="login-form">
      <View style={styles.label}>
        <FieldLabel text={t('login.email')} testID="login-email-label" centred />
      </View>
      <TextInput
        style={[styles.input, styles.labelledInput, errors.email && styles.inputInvalid]}
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          // Keeps the state object in step with the field. Without this line the form would show
          // the new text while `_login` and `_onRememberMe` worked with the old one.
          s.email = text;
          // Checks `text`, not `email`, because the variable keeps the old value until the next
          // render.
          clearWhenValid('email', emailProblem(text));
        }}
        placeholder={t('login.email')}
        placeholderTextColor={colors.textMuted}
        maxLength={FIELD_MAX}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        testID="login-email"
        accessibilityLabel={t('login.email')}
      />
      <LengthLimitNote value={email} max={FIELD_MAX} testID="login-email-limit" />
      <FieldError message={errors.email} testID="login-email-error" />

      <View style={styles.label}>
        <FieldLabel text={t('login.password')} testID="login-password-label" centred />
      </View>
      <View style={styles.passwordRow}>
        <TextInput
          style={[
            styles.input,
            styles.passwordInput,
            styles.labelledInput,
            errors.password && styles.inputInvalid,
          ]}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // The same pairing as for the e-mail: the state object gets the text in the same step
            // as the field.
            s.password = text;
            // Judges the new `text` for the same reason; `password` would be one keystroke behind.
            clearWhenValid('password', passwordProblem(text));
          }}
          onSubmitEditing={submit}
          placeholder={t('login.password')}
          placeholderTextColor={colors.textMuted}
          maxLength={FIELD_MAX}
          secureTextEntry={s.passwordHidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          testID="login-password"
          accessibilityLabel={t('login.password')}
        />
        <Pressable
          style={styles.eye}
          onPress={() => s._togglePasswordHidden()}
          testID="login-password-toggle"
          accessibilityRole="button"
          accessibilityLabel={s.passwordHidden ? t('login.showPassword') : t('login.hidePassword')}
          hitSlop={8}
        >
          <FontAwesome5 name={s.passwordHidden ? 'eye-slash' : 'eye'} size={18} color={colors.textMuted} />
        </Pressable>
      </View>
      <LengthLimitNote value={password} max={FIELD_MAX} testID="login-password-limit" />
      <FieldError message={errors.password} testID="login-password-error" />

      <RememberMe checked={s.rememberMe} onChange={(value) => void s._onRememberMe(value)} />

      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={submit}
        testID="login-submit"
        accessibilityRole="button"
        accessibilityLabel={t('login.submit')}
      >
        <Text style={styles.buttonText}>{t('login.submit')}</Text>
      </Pressable>

      <Pressable
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        onPress={() => s._forgotPassword()}
        testID="login-forgot-password"
        accessibilityRole="link"
        accessibilityLabel={t('login.forgotPassword')}
      >
        <Text style={styles.linkText}>{t('login.forgotPassword')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One shared object instead of `{}` in the signature, so that the default keeps the same identity
 * from call to call.
 */
const NO_PROPS: LoginProps = {};

/** The sign-in screen at "/": the waiting page until the stored values are read, then the form. */
export function Login(props: LoginProps = NO_PROPS) {
  // Read here because a hook may not be called inside the factory below, which only closes over
  // the result.
  const context = useNavContext();
  // The factory receives the props as `config`. The component draws from the object it gets back
  // and does not build a `LoginState` anywhere else.
  const s = useScreenState((config: LoginProps) => new LoginState(config, context), props);
  const { t } = useTranslation('auth');
  // `LoginForm` must not mount before this turns true: it would take its starting texts too early
  // and keep them when the stored ones arrive. All hooks of this component stand above the branch,
  // so both paths run the same ones.
  if (!s.loaded) {
    return (
      <View style={styles.root} testID="login-screen">
        <WaitingPage />
      </View>
    );
  }
  // With `keyboardShouldPersistTaps="handled"`, a tap on a button while the keyboard is open
  // reaches the button at once instead of just closing the keyboard. The added padding for the
  // keyboard is used on iOS only. The notice, when there is one, stands between the logo and the
  // form.
  return (
    <View style={styles.root} testID="login-screen">
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image
              source={logoSource}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={t('logo')}
              testID="login-logo"
            />
            {s.notice !== null ? (
              <Text style={styles.notice} testID="login-notice" accessibilityRole="alert">
                {s.notice}
              </Text>
            ) : null}
            <LoginForm s={s} />
          </View>
          <View style={styles.footer}>
            <View style={styles.divider} />
            <Pressable
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
              onPress={() => s._register()}
              testID="login-register"
              accessibilityRole="link"
              accessibilityLabel={t('login.register')}
            >
              <Text style={styles.linkText}>{t('login.register')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow` on the scroll content and `flex` on the column centre the form and push the footer to
 * the bottom on a tall screen, while a short one scrolls. Entries after `...fieldStyles` replace
 * shared ones of the same name, so the spread has to stay above them. `labelledInput` works by
 * coming after `input` in the style arrays, where the later `marginTop` wins. The button needs
 * both sets of shadow values: `elevation` is for Android, the `shadow` ones are for iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  scroll: {
    flexGrow: 1,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
  },
  column: { flex: 1, width: '100%', maxWidth: 420, alignSelf: 'center', justifyContent: 'center' },
  logo: { width: 282, height: 94, alignSelf: 'center', marginBottom: spacing.xl + spacing.md },
  form: { width: '100%' },
  ...fieldStyles,
  label: { marginTop: spacing.md },
  labelledInput: { marginTop: 0 },
  passwordRow: { justifyContent: 'center' },
  notice: { color: colors.text, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: spacing.md + 2,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm + 2,
  },
  checkboxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  rememberLabel: { color: colors.text, fontSize: 15, flexShrink: 1 },
  // The button grows with its label: a long translation or large text wraps instead of being cut.
  button: {
    minHeight: FIELD_HEIGHT,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: '700', letterSpacing: 2, textAlign: 'center' },
  pressed: { opacity: 0.75 },
  link: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
  linkText: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  footer: { width: '100%', maxWidth: 420, alignSelf: 'center', marginTop: spacing.xl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: spacing.xs },
});
