export { GUEST_NAME, ONBOARDING_FACES, Onboarding, faceFor } from './Onboarding';
