/*
 * Renders Onboarding at /onboarding, with no parameters read from the URL.
 */
import { Onboarding } from '../components/onboarding';

export default function OnboardingRoute() {
  return <Onboarding />;
}
