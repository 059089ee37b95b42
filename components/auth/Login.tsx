import { AuthForm } from './AuthForm';

export type LoginProps = { next?: string; from?: string };

export function Login({ next, from }: LoginProps) {
  return <AuthForm mode="login" next={next} fromOnboarding={from === 'onboarding'} />;
}
