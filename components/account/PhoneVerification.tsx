import { ScreenStub } from '../shell';

export type PhoneVerificationProps = { next?: string };

export function PhoneVerification(_props: PhoneVerificationProps) {
  return <ScreenStub />;
}
