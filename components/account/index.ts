export { ChangePassword } from './ChangePassword';
export { DeleteAccount } from './DeleteAccount';
export { PhoneVerification, cleanOtpCode, cleanPhone } from './PhoneVerification';
export type { PhoneVerificationProps } from './PhoneVerification';
