/*
 * Turns the sign-in status of the useAuth store into one of three results: nothing while it is
 * unknown, account actions when signed in, and login and register buttons otherwise. The account
 * pages and sign-in forms are opened with push, so the screen holding the panel stays beneath
 * them. Signing out is the exception: it calls the service and navigates nowhere, and the change
 * of status swaps the buttons.
 */
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { logout, useAuth } from '../../services';
import { Button, Icon, Panel, Txt, colors, spacing, t } from '../../ui';
import { CoinChip } from '../wallet';

/** Who is signed in, and the ways to sign in, out or manage the account. */
export function AccountPanel() {
  const router = useRouter();
  // Status and username are selected one by one, so the panel renders again only when one of these
  // two changes, not on other changes of the store.
  const status = useAuth((s) => s.status);
  const username = useAuth((s) => s.username);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render and the status changes while the panel is mounted.
  if (status === 'unknown') return null;
  // Any status other than 'loggedIn' that gets this far shows the guest note and the two sign-in
  // buttons.
  const signedIn = status === 'loggedIn';
  return (
    <Panel tone="lapis" style={{ gap: spacing.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.md }}>
        <Icon.User size={26} color={colors.saffron} />
        <View style={{ flex: 1 }}>
          <Txt variant="subtitle">{t('auth.account')}</Txt>
          <Txt variant="caption" color="rgba(251,244,227,0.7)" numberOfLines={1}>
            {signedIn ? t('auth.loggedInAs', { name: username ?? '' }) : t('auth.guestNote')}
          </Txt>
        </View>
        <CoinChip />
      </View>
      {signedIn ? (
        <>
          <View style={{ flexDirection: 'row', gap: spacing.sm }}>
            <Button
              compact
              kind="secondary"
              style={{ flex: 1 }}
              title={t('auth.changePassword')}
              onPress={() => router.push('/account/password')}
            />
            <Button
              compact
              kind="secondary"
              style={{ flex: 1 }}
              title={t('auth.verifyPhone')}
              onPress={() => router.push('/account/phone')}
            />
          </View>
          <View style={{ flexDirection: 'row', gap: spacing.sm }}>
            <Button
              compact
              kind="ghost"
              testID="logout"
              style={{ flex: 1 }}
              title={t('auth.logout')}
              // Signing out always ends signed out; the panel follows the status.
              onPress={() => void logout()}
            />
            <Button
              compact
              kind="ghost"
              testID="delete-account"
              style={{ flex: 1 }}
              title={t('account.deleteTitle')}
              onPress={() => router.push('/account/delete')}
            />
          </View>
        </>
      ) : (
        <View style={{ flexDirection: 'row', gap: spacing.sm }}>
          <Button
            compact
            testID="profile-login"
            style={{ flex: 1 }}
            title={t('auth.login')}
            onPress={() => router.push('/auth/login')}
          />
          <Button
            compact
            kind="secondary"
            style={{ flex: 1 }}
            title={t('auth.register')}
            onPress={() => router.push('/auth/register')}
          />
        </View>
      )}
    </Panel>
  );
}
