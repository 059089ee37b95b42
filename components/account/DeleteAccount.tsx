/*
 * Deletes the signed-in player's account after a warning and, where there is one, a password
 * check. The form first asks the service whether the account has a password, which decides both
 * the field and what is sent. Deletion, sign-out, the name reset and the move home then run
 * strictly in that order, so a refused deletion leaves the player signed in.
 */
import { useEffect, useState } from 'react';
import { useRouter } from 'expo-router';
import {
  Button,
  FormScroll,
  GUEST_NAME,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useProfile,
  useSingleFlight,
} from '../../ui';
import { deleteAccount, getMe, logout } from '../../services';
import { ErrorLine, authStyles, failureText } from '../auth';
import { useScreenPresence } from '../presence';
import { RequireLogin } from '../shell';
import { PasswordField } from './PasswordField';

export function DeleteAccount() {
  return (
    <RequireLogin title={t('account.deleteTitle')} next="/account/delete">
      <DeleteAccountForm />
    </RequireLogin>
  );
}

function DeleteAccountForm() {
  const router = useRouter();
  // Null means the answer is still pending: the field stays hidden and the delete button disabled.
  // An account record without the flag counts as having a password.
  const [hasPassword, setHasPassword] = useState<boolean | null>(null);
  const [password, setPassword] = useState('');
  const { busy, run } = useSingleFlight();
  const { shown } = useScreenPresence();
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a late answer or failure no longer sets state.
    let live = true;
    getMe()
      // Without a clear "no", ask for the password: the server decides.
      .then((me) => live && setHasPassword(me.hasPassword !== false))
      .catch(() => live && setHasPassword(true));
    return () => {
      live = false;
    };
  }, []);

  const remove = () =>
    void run(async () => {
      setError(null);
      try {
        // Null tells the service call that there is no password to send, as opposed to an empty
        // one.
        await deleteAccount(hasPassword ? password : null);
      } catch (err) {
        setError(failureText(err));
        // Leaves before the sign-out, so the account and the session both survive a failure.
        return;
      }
      // Asked before signing out: the sign-out takes this screen's content away.
      const here = shown();
      await logout();
      // The profile store outlives this screen, so the deleted account's name is overwritten with
      // the guest name.
      useProfile.getState().setName(GUEST_NAME);
      // A player who went elsewhere meanwhile stays there, signed out.
      if (here) router.replace('/home');
    });

  // Pending (null) disables; true with an empty box disables; true with text, or false, enables
  // unless a request is running.
  const disabled = busy || hasPassword === null || (hasPassword && password === '');

  return (
    <Screen testID="delete-account-screen">
      <Header title={t('account.deleteTitle')} />
      <FormScroll contentContainerStyle={authStyles.body}>
        <Panel tone="lapis" style={{ gap: spacing.lg }}>
          <Txt variant="subtitle" color={colors.pomegranateLight} align="center">
            {t('account.deleteWarn')}
          </Txt>
          <Txt variant="body" color={colors.paperLight} align="center">
            {t('account.deleteBody')}
          </Txt>
          {hasPassword ? (
            <PasswordField
              label={t('auth.password')}
              value={password}
              onChangeText={setPassword}
              autoComplete="current-password"
            />
          ) : null}
          <ErrorLine text={error} />
          <Button
            title={t('account.deleteCta')}
            kind="secondary"
            onPress={remove}
            disabled={disabled}
            testID="delete-account-submit"
          />
          <Button
            title={t('common.cancel')}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/profile'))}
          />
        </Panel>
        <Txt variant="caption" color="rgba(251,244,227,0.6)" align="center">
          {t('account.deleteNote')}
        </Txt>
      </FormScroll>
    </Screen>
  );
}
