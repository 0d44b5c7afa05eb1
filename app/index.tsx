import OnboardingRoute from './onboarding';

// A new visitor's start page: the onboarding, painted from this route's own HTML.
export default OnboardingRoute;
