import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { useSnackBar } from '@/core/widgets/snack-bar/use-snack-bar';

import {
  hasErrors,
  validateConfirmation,
  validateEmail,
  validateSignupPassword,
  validateUsername,
  type FormErrors,
} from '../auth-validators';
import { AuthProvider } from '../providers/auth-provider';
import { AuthCheckBox } from '../widgets/auth-check-box';
import { AuthDarkInput } from '../widgets/auth-dark-input';
import { EmailInput } from '../widgets/email-input';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthGlassCard } from '../widgets/auth-glass-card';
import { AuthHeading } from '../widgets/auth-heading';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthScreenFrame } from '../widgets/auth-screen-frame';
import { AuthSwitchLink } from '../widgets/auth-switch-link';
import { AuthTopBar } from '../widgets/auth-top-bar';
import { NewPasswordFields } from '../widgets/new-password-fields';

type Field = 'username' | 'email' | 'password' | 'confirmation';

/** Sign-up: user name, e-mail address and password, then the e-mail code. */
export function RegisterScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [errors, setErrors] = useState<FormErrors<Field>>({});

  const signup = async () => {
    const checked = {
      username: validateUsername(username),
      email: validateEmail(email),
      password: validateSignupPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(checked);
    if (hasErrors(checked)) return;
    if (!agreedToTerms) {
      snackBar.show('Please agree to the Terms of Service', { kind: 'error', durationMs: 4000 });
      return;
    }
    const created = await auth.signup(email.trim(), username.trim(), password);
    if (!mounted.current) return;
    if (created) navigation.push('/verify-otp');
    else snackBar.show(auth.errorMessage || 'Something went wrong', { kind: 'error' });
  };

  return (
    <AuthScreenFrame testID="register-screen">
      <AuthTopBar onBack={() => navigation.returnTo('/login')} />
      <AuthHeading title={'Create\nAccount'} subtitle="Join the future of live audio and video." />
      <AuthGlassCard accentColor={AppPalette.accent} accentCorner="topRight">
        <AuthFieldLabel text="Username" />
        <AuthDarkInput
          testID="register-username"
          label="Username"
          hint="your_name"
          value={username}
          onChangeText={setUsername}
          returnKeyType="next"
          keepFocusOnSubmit
          onSubmitEditing={() => emailField.current?.focus()}
          error={errors.username}
        />
        <View style={styles.gap} />
        <AuthFieldLabel text="Email" />
        <EmailInput
          ref={emailField}
          testID="register-email"
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          error={errors.email}
        />
        <View style={styles.gap} />
        <NewPasswordFields
          label="Password"
          testIDs={{ password: 'register-password', confirmation: 'register-confirm-password' }}
          password={password}
          onPasswordChange={setPassword}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          errors={errors}
          onSubmit={() => void signup()}
          passwordRef={passwordField}
        />
        <Pressable
          testID="register-terms"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: agreedToTerms }}
          aria-checked={agreedToTerms}
          onPress={() => setAgreedToTerms((agreed) => !agreed)}
          style={styles.terms}
        >
          <AuthCheckBox checked={agreedToTerms} />
          <Text style={styles.termsText}>
            {'I agree to the '}
            <Text style={styles.termsName}>Terms of Service</Text>
            {' and '}
            <Text style={styles.termsName}>Privacy Policy</Text>
          </Text>
        </Pressable>
        <AuthPrimaryButton
          testID="register-submit"
          label="Sign Up"
          gradient
          busy={auth.isBusy}
          onPress={() => void signup()}
        />
        <View style={styles.gap} />
        <AuthSwitchLink
          testID="register-to-login"
          question={'Already have an account? '}
          action="Log In"
          onPress={() => navigation.returnTo('/login')}
        />
      </AuthGlassCard>
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  gap: { height: 20 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 24 },
  termsText: { flex: 1, color: AppPalette.secondaryText, fontSize: 13, lineHeight: 18 },
  termsName: { color: AppPalette.accent, fontWeight: '600' },
});
