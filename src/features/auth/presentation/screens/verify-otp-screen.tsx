import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { argb, AppPalette } from '@/core/theme/app-palette';
import { useSnackBar } from '@/core/widgets/snack-bar/use-snack-bar';

import { AuthProvider } from '../providers/auth-provider';
import { AuthDivider } from '../widgets/auth-divider';
import { AuthFeatureCard } from '../widgets/auth-feature-card';
import { AuthGlassCard } from '../widgets/auth-glass-card';
import { AuthHeading } from '../widgets/auth-heading';
import { AuthPrimaryButton } from '../widgets/auth-primary-button';
import { AuthScreenFrame } from '../widgets/auth-screen-frame';
import { AuthTopBar } from '../widgets/auth-top-bar';
import { emptyOtp, otpLength, OtpCodeBoxes } from '../widgets/otp-code-boxes';

/** Confirms a new account's e-mail address with the six-digit code sent to it. */
export function VerifyOtpScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const snackBar = useSnackBar();
  const mounted = useMountedRef();
  const [digits, setDigits] = useState(emptyOtp);
  const [resending, setResending] = useState(false);

  const verify = async (code: string) => {
    if (code.length !== otpLength) return;
    const verified = await auth.verifyEmail(code);
    if (!mounted.current) return;
    if (verified) {
      snackBar.show('Email verified successfully!', { kind: 'success', durationMs: 4000 });
      navigation.returnTo('/login');
    } else {
      snackBar.show(auth.errorMessage || 'Invalid OTP', { kind: 'error' });
    }
  };

  // Says the code went out only once the service has taken the request.
  const resend = async () => {
    setResending(true);
    const sent = await auth.resendVerificationCode();
    if (!mounted.current) return;
    setResending(false);
    if (sent) snackBar.show('OTP resent to your email', { kind: 'success', durationMs: 4000 });
    else snackBar.show(auth.errorMessage || 'Failed to resend code', { kind: 'error' });
  };
  const resendBusy = resending || auth.isBusy;

  return (
    <AuthScreenFrame testID="verify-otp-screen">
      <AuthTopBar onBack={() => navigation.back('/register')} />
      <AuthHeading
        title={'Verify\nYour Email'}
        subtitle="Enter the 6-digit code sent to your email."
      />
      <AuthGlassCard accentColor={AppPalette.accent} accentCorner="topRight">
        <View style={styles.tile}>
          <MaterialIcons name="mark-email-read" size={36} color={AppPalette.accent} />
        </View>
        <OtpCodeBoxes
          layout="fixed"
          digits={digits}
          onChange={setDigits}
          onComplete={(code) => void verify(code)}
          backspaceMovesBack
        />
        <View style={styles.submit}>
          <AuthPrimaryButton
            testID="verify-submit"
            label="Verify Email"
            gradient
            busy={auth.isBusy}
            onPress={() => void verify(digits.join(''))}
          />
        </View>
        <AuthDivider caption="Didn't receive it?" />
        <Pressable
          testID="verify-resend"
          accessibilityRole="link"
          accessibilityState={{ disabled: resendBusy, busy: resending }}
          aria-disabled={resendBusy}
          aria-busy={resending}
          disabled={resendBusy}
          onPress={() => void resend()}
          style={styles.resend}
        >
          <Text style={[styles.resendText, resendBusy && styles.resendBusy]}>Resend Code</Text>
          {resending ? (
            <ActivityIndicator
              accessibilityLabel="Sending a new code"
              testID="verify-resend-progress"
              size="small"
              color={AppPalette.accent}
            />
          ) : null}
        </Pressable>
      </AuthGlassCard>
      <AuthFeatureCard
        icon="shield"
        iconBackground={argb(0xff89ceff, 12)}
        iconColor={AppPalette.accent}
        title="Check Your Inbox"
        text="The code expires in 10 minutes. Check spam if you don't see it."
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
    marginBottom: 24,
  },
  submit: { marginTop: 28 },
  resend: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 4,
  },
  resendText: { color: AppPalette.accent, fontSize: 14, fontWeight: '700' },
  resendBusy: { opacity: 0.6 },
});
