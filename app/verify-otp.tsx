import { VerifyOtpScreen } from '@/features/auth/presentation/screens/verify-otp-screen';

export default VerifyOtpScreen;
