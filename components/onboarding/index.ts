export { ONBOARDING_FACES, Onboarding, faceFor } from './Onboarding';
