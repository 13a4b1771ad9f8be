// The onboarding route's screen, loaded with its route: a returning customer's start does not carry the pager.
import { OnboardingScreen } from './OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen tourMode={false} />;
}
