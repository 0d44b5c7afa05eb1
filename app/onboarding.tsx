import { useAppNavigation } from '@/core/navigation/app-navigation';
import { OnboardingScreen } from '@/features/onboarding/presentation/screens/onboarding-screen';

export default function OnboardingRoute() {
  const navigation = useAppNavigation();
  return <OnboardingScreen onComplete={() => navigation.push('/login')} />;
}
