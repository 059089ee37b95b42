export { PhoneVerification } from './PhoneVerification';
export type { PhoneVerificationProps } from './PhoneVerification';
export { ChangePassword } from './ChangePassword';
export { DeleteAccount } from './DeleteAccount';
