/*
 * Lets a signed-in player replace their password. A login gate wraps a form that checks the new
 * password locally, sends it through the single-flight runner, and swaps the fields for a
 * confirmation once the request succeeds. A failed request leaves all three fields as typed and
 * shows its text below them.
 */
import { useState } from 'react';
import { useRouter } from 'expo-router';
import {
  Button,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useSingleFlight,
} from '../../ui';
import { changePassword } from '../../services';
import { ErrorLine, authStyles, failureText } from '../auth';
import { RequireLogin } from '../shell';
import { PasswordField } from './PasswordField';

/**
 * The form is a component of its own, so its state belongs to the content inside the gate; next
 * must stay equal to this screen's route.
 */
export function ChangePassword() {
  return (
    <RequireLogin title={t('auth.changePassword')} next="/account/password">
      <ChangePasswordForm />
    </RequireLogin>
  );
}

function ChangePasswordForm() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [fresh, setFresh] = useState('');
  const [repeat, setRepeat] = useState('');
  const { busy, run } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const submit = () => {
    // Length is checked before the match, so "1234567" repeated as "different" reports only the
    // weak password. Both checks return before run, so no request goes out.
    if (fresh.length < 8) {
      setError(t('auth.weakPassword'));
      return;
    }
    if (repeat !== fresh) {
      setError(t('auth.mismatch'));
      return;
    }
    void run(async () => {
      // Clears the last failure, so old text does not stand beside a new attempt.
      setError(null);
      try {
        await changePassword(current, fresh);
        // Reached only when the request resolved; a throw skips it and keeps the form open.
        setDone(true);
      } catch (err) {
        setError(failureText(err));
      }
    });
  };

  // A screen opened straight from a URL has no history, so it is replaced by the profile tab.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/profile'));

  return (
    <Screen testID="change-password-screen">
      <Header title={t('auth.changePassword')} />
      <FormScroll contentContainerStyle={authStyles.body}>
        <Panel tone="lapis" style={{ gap: spacing.lg }}>
          {done ? (
            <>
              <Txt variant="subtitle" color={colors.paperLight} align="center">
                {t('auth.passwordChanged')}
              </Txt>
              <Button title={t('common.ok')} onPress={back} />
            </>
          ) : (
            <>
              <PasswordField
                label={t('auth.currentPassword')}
                value={current}
                onChangeText={setCurrent}
                autoComplete="current-password"
                textContentType="password"
              />
              <PasswordField
                label={t('auth.newPassword')}
                hint={t('auth.passwordHint')}
                value={fresh}
                onChangeText={setFresh}
                autoComplete="new-password"
                textContentType="newPassword"
              />
              <PasswordField
                label={t('auth.confirm')}
                value={repeat}
                onChangeText={setRepeat}
                autoComplete="new-password"
                textContentType="newPassword"
              />
              <ErrorLine text={error} />
              <Button
                title={t('auth.changePassword')}
                onPress={submit}
                disabled={busy || current === ''}
                testID="change-password-submit"
              />
            </>
          )}
        </Panel>
      </FormScroll>
    </Screen>
  );
}
