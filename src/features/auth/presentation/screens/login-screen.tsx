import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { argb, AppPalette } from '@/core/theme/app-palette';
import { useSnackBar } from '@/core/widgets/snack-bar/use-snack-bar';

import {
  hasErrors,
  validateEmail,
  validateLoginPassword,
  type FormErrors,
} from '../auth-validators';
import { AuthProvider } from '../providers/auth-provider';
import { isRefusedAsUnverified } from '../unverified-sign-in';
import { EmailInput } from '../widgets/email-input';
import { AuthDivider } from '../widgets/auth-divider';
import { AuthFeatureCard } from '../widgets/auth-feature-card';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthGlassCard } from '../widgets/auth-glass-card';
import { AuthHeading } from '../widgets/auth-heading';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthScreenFrame } from '../widgets/auth-screen-frame';
import { AuthSwitchLink } from '../widgets/auth-switch-link';
import { AuthNotice } from '../widgets/auth-notice';
import { AuthTopBar } from '../widgets/auth-top-bar';
import { PasswordInput } from '../widgets/password-input';
import { UnverifiedEmailNotice } from '../widgets/unverified-email-notice';

type Field = 'email' | 'password';

/** Sign-in with e-mail address and password. */
export function LoginScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const passwordField = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  // The address of the last sign-in refused as not verified, which a new code can confirm.
  const [unverifiedEmail, setUnverifiedEmail] = useState<string | null>(null);
  const [sendingCode, setSendingCode] = useState(false);

  const login = async () => {
    const checked = { email: validateEmail(email), password: validateLoginPassword(password) };
    setErrors(checked);
    if (hasErrors(checked)) return;
    const address = email.trim();
    const signedIn = await auth.login(address, password);
    if (!mounted.current) return;
    if (signedIn) {
      navigation.startAt('/home');
      return;
    }
    snackBar.show(auth.errorMessage || 'Something went wrong', { kind: 'error' });
    setUnverifiedEmail(isRefusedAsUnverified(auth.errorMessage) ? address : null);
  };

  const sendNewCode = async () => {
    if (unverifiedEmail === null) return;
    setSendingCode(true);
    const sent = await auth.startEmailVerification(unverifiedEmail);
    if (!mounted.current) return;
    setSendingCode(false);
    if (sent) navigation.push('/verify-otp');
    else snackBar.show(auth.errorMessage || 'Something went wrong', { kind: 'error' });
  };

  const changeEmail = (text: string) => {
    setEmail(text);
    // The notice speaks of the address that was refused, not of a new one being typed.
    setUnverifiedEmail(null);
  };

  return (
    <AuthScreenFrame testID="login-screen">
      <AuthTopBar onBack={() => navigation.back('/onboarding')} />
      <AuthHeading title={'Welcome\nBack'} subtitle="Log in to access your space." />
      <AuthGlassCard accentColor={AppPalette.violet} accentCorner="bottomLeft">
        {auth.signInNotice !== null ? (
          <AuthNotice message={auth.signInNotice} tone="info" testID="sign-in-notice" />
        ) : null}
        <AuthFieldLabel text="Email" />
        <EmailInput
          testID="login-email"
          value={email}
          onChangeText={changeEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          error={errors.email}
        />
        <View style={styles.passwordLabelRow}>
          <AuthFieldLabel text="Password" />
          <Pressable
            testID="login-forgot-password"
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => navigation.push('/forgot-password')}
          >
            <Text style={styles.forgot}>Forgot Password?</Text>
          </Pressable>
        </View>
        <PasswordInput
          ref={passwordField}
          testID="login-password"
          label="Password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="done"
          onSubmitEditing={() => void login()}
          autoComplete="current-password"
          textContentType="password"
          error={errors.password}
        />
        <View style={styles.submit}>
          <AuthPrimaryButton
            testID="login-submit"
            label="Log In"
            busy={auth.isBusy}
            onPress={() => void login()}
          />
        </View>
        {unverifiedEmail !== null ? (
          <UnverifiedEmailNotice
            busy={sendingCode || auth.isBusy}
            onSendCode={() => void sendNewCode()}
          />
        ) : null}
        <AuthDivider caption="Secure Access" />
        <AuthSwitchLink
          testID="login-to-register"
          question={"Don't have an account? "}
          action="Sign Up"
          onPress={() => navigation.push('/register')}
        />
      </AuthGlassCard>
      <AuthFeatureCard
        icon="auto-awesome"
        iconBackground={argb(0xffd2bbff, 12)}
        iconColor={AppPalette.violet}
        title="AI-Powered Experience"
        text="Real-time transcription and adaptive noise cancellation for every session."
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  passwordLabelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: 20,
  },
  forgot: { color: AppPalette.accent, fontSize: 12, fontWeight: '600' },
  submit: { marginTop: 28 },
});
