import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { ArchFrame, Button, Icon, Txt, colors, spacing, t } from '../../ui';
import { nextOrHome } from './next';

export type LoginPromptProps = {
  /** Why an account is needed; the general reason when left out. */
  reason?: string;
  /** Where sign-in goes afterwards. */
  next?: string;
};

/** Asks a signed-out player to sign in, and offers what works without an account. */
export function LoginPrompt({ reason, next }: LoginPromptProps) {
  const router = useRouter();
  // A path that came from a link is carried on only when it names one of our routes.
  const params = next === undefined ? undefined : { next: nextOrHome(next) };
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: spacing.lg }} testID="login-prompt">
      <ArchFrame>
        <View style={{ alignItems: 'center', gap: spacing.sm }}>
          <Icon.Lock size={34} color={colors.saffron} />
          <Txt variant="subtitle" align="center">
            {reason ?? t('auth.needLogin')}
          </Txt>
          <Txt variant="caption" align="center" color="rgba(251,244,227,0.7)">
            {t('auth.offlineFree')}
          </Txt>
        </View>
        <View style={{ gap: spacing.sm, marginTop: spacing.lg }}>
          <Button
            title={t('auth.login')}
            kind="primary"
            onPress={() => router.push({ pathname: '/auth/login', params })}
          />
          <Button
            title={t('auth.register')}
            kind="secondary"
            onPress={() => router.push({ pathname: '/auth/register', params })}
          />
          <Button
            title={t('auth.playBotsNow')}
            kind="ghost"
            testID="login-play-bots"
            onPress={() => router.push('/play/bots')}
          />
        </View>
      </ArchFrame>
    </View>
  );
}
