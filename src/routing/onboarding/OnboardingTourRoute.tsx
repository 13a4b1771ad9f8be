// The onboarding shown again from the account's settings: the slides alone, closed by their last button or back.
import { OnboardingScreen } from './OnboardingScreen';

export default function OnboardingTourRoute() {
  return <OnboardingScreen tourMode />;
}
