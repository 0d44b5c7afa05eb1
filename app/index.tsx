import { SplashScreen } from '@/features/splash/presentation/screens/splash-screen';

export default SplashScreen;
