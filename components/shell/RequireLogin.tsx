import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useAuth } from '../../services';
import { Header, Screen, colors, spacing, t } from '../../ui';
import { LoginPrompt } from './LoginPrompt';

export type RequireLoginProps = {
  children?: ReactNode;
  /** Shown by the prompt when signed out. */
  reason?: string;
  /** The gated screen's own path, carried to sign-in. */
  next?: string;
  /** With a title, the spinner and the prompt stand on a screen under this header. */
  title?: string;
};

/**
 * Shows `children` to a signed-in player. While the stored sign-in is still being restored
 * it shows a spinner (never the prompt, which would flash at every start), signed out the
 * login prompt.
 */
export function RequireLogin({ children, reason, next, title }: RequireLoginProps) {
  const status = useAuth((s) => s.status);
  if (status === 'loggedIn') return <>{children}</>;
  const body =
    status === 'unknown' ? (
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg }}
      >
        <ActivityIndicator
          color={colors.saffron}
          testID="login-gate-spinner"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    ) : (
      <LoginPrompt reason={reason} next={next} />
    );
  if (title === undefined) return body;
  return (
    <Screen>
      <Header title={title} />
      {body}
    </Screen>
  );
}
