import { AuthForm } from './AuthForm';

export type RegisterProps = { next?: string; from?: string };

export function Register({ next, from }: RegisterProps) {
  return <AuthForm mode="register" next={next} fromOnboarding={from === 'onboarding'} />;
}
