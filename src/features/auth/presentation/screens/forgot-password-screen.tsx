import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { argb, AppPalette } from '@/core/theme/app-palette';
import { useSnackBar } from '@/core/widgets/snack-bar/use-snack-bar';

import {
  hasErrors,
  validateConfirmation,
  validateEmail,
  validateLoginPassword,
  type FormErrors,
} from '../auth-validators';
import { AuthProvider } from '../providers/auth-provider';
import { EmailInput } from '../widgets/email-input';
import { AuthDivider } from '../widgets/auth-divider';
import { AuthFeatureCard } from '../widgets/auth-feature-card';
import { AuthFieldLabel } from '../widgets/auth-field-label';
import { AuthGlassCard } from '../widgets/auth-glass-card';
import { AuthHeading } from '../widgets/auth-heading';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthScreenFrame } from '../widgets/auth-screen-frame';
import { AuthSwitchLink } from '../widgets/auth-switch-link';
import { AuthTopBar } from '../widgets/auth-top-bar';
import { emptyOtp, isOtpComplete, OtpCodeBoxes } from '../widgets/otp-code-boxes';
import { NewPasswordFields } from '../widgets/new-password-fields';
import { SuccessNotice } from '../widgets/success-notice';

type Field = 'email' | 'password' | 'confirmation';

/** Password reset in two steps: the e-mail address, then the code and the new password. */
export function ForgotPasswordScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [digits, setDigits] = useState(emptyOtp);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isEmailStep, setIsEmailStep] = useState(true);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);
  const [errors, setErrors] = useState<FormErrors<Field>>({});

  const requestPasswordReset = async () => {
    const checked = { email: validateEmail(email) };
    setErrors(checked);
    if (hasErrors(checked)) return;
    const sent = await auth.requestPasswordReset(email.trim());
    if (!mounted.current) return;
    if (sent) {
      setErrors({});
      setIsEmailStep(false);
      setSuccessMessage('Password reset code sent to your email');
    } else {
      snackBar.show(auth.errorMessage || 'Failed to send reset code', { kind: 'error' });
    }
  };

  const verifyPasswordReset = async () => {
    if (!isOtpComplete(digits)) {
      snackBar.show('Please enter the 6-digit code', { kind: 'error', durationMs: 4000 });
      return;
    }
    const checked = {
      password: validateLoginPassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    setErrors(checked);
    if (hasErrors(checked)) return;
    const reset = await auth.verifyPasswordReset(digits.join(''), password);
    if (!mounted.current) return;
    if (reset) {
      snackBar.show('Password reset successful! Welcome back!', {
        kind: 'success',
        durationMs: 4000,
      });
      navigation.startAt('/home');
    } else {
      snackBar.show(auth.errorMessage || 'Invalid OTP or password', { kind: 'error' });
    }
  };

  const goBack = () => {
    if (isEmailStep) {
      navigation.returnTo('/login');
      return;
    }
    setErrors({});
    setIsEmailStep(true);
    setSuccessMessage(null);
  };

  return (
    <AuthScreenFrame testID="forgot-password-screen">
      <AuthTopBar onBack={goBack} />
      {isEmailStep ? (
        <AuthHeading
          title={'Forgot\nPassword'}
          subtitle="Enter your email to receive a reset code."
        />
      ) : (
        <AuthHeading
          title={'Reset\nPassword'}
          subtitle="Enter the code sent to your email and create a new password."
        />
      )}
      <AuthGlassCard accentColor={AppPalette.violet} accentCorner="bottomLeft">
        {isEmailStep ? (
          <>
            <AuthFieldLabel text="Email" />
            <EmailInput
              testID="forgot-email"
              value={email}
              onChangeText={setEmail}
              returnKeyType="done"
              onSubmitEditing={() => void requestPasswordReset()}
              error={errors.email}
            />
            <View style={styles.submit}>
              <AuthPrimaryButton
                testID="forgot-send-code"
                label="Send Reset Code"
                busy={auth.isBusy}
                onPress={() => void requestPasswordReset()}
              />
            </View>
          </>
        ) : (
          <>
            {successMessage !== null ? <SuccessNotice message={successMessage} /> : null}
            <AuthFieldLabel text="Verification Code" />
            <OtpCodeBoxes
              layout="fill"
              digits={digits}
              onChange={setDigits}
              releaseFocusWhenComplete
            />
            <Text style={styles.help}>Enter the 6-digit code from your email</Text>
            <NewPasswordFields
              label="New Password"
              testIDs={{ password: 'forgot-new-password', confirmation: 'forgot-confirm-password' }}
              password={password}
              onPasswordChange={setPassword}
              confirmation={confirmation}
              onConfirmationChange={setConfirmation}
              errors={errors}
              onSubmit={() => void verifyPasswordReset()}
            />
            <View style={styles.submit}>
              <AuthPrimaryButton
                testID="forgot-reset-password"
                label="Reset Password"
                busy={auth.isBusy}
                onPress={() => void verifyPasswordReset()}
              />
            </View>
          </>
        )}
        <AuthDivider caption="Secure Access" />
        <AuthSwitchLink
          testID="forgot-to-login"
          question={'Remember your password? '}
          action="Log In"
          onPress={() => navigation.returnTo('/login')}
        />
      </AuthGlassCard>
      <AuthFeatureCard
        icon="lock-outline"
        iconBackground={argb(0xffd2bbff, 12)}
        iconColor={AppPalette.violet}
        title="Secure Password Reset"
        text="We'll send a verification code to your registered email to reset your password."
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  help: { color: AppPalette.mutedText, fontSize: 12, marginTop: 10, marginBottom: 20 },
  submit: { marginTop: 28 },
});
