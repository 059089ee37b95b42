/*
 * Holds the account form behind both the login and the register screen, with the name patterns,
 * styles and small field parts it is built from. A press on the button checks the input locally,
 * then runs the request, stores the onboarding result and finally navigates. A failure in the
 * request shows as one line under the fields and leaves the typed text in place. The mode chooses
 * the service call, the labels and the autofill hints, while `next` and `fromOnboarding` decide
 * where the player ends up.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useNavigation, useRouter, type Href } from 'expo-router';
import {
  Button,
  FormScroll,
  Header,
  Icon,
  Panel,
  Row,
  Screen,
  Txt,
  colors,
  fonts,
  radii,
  spacing,
  t,
  useProfile,
  useSettings,
  useSingleFlight,
} from '../../ui';
import { getMe, isApiError, login, register, type MeRecord } from '../../services';
import { useScreenPresence } from '../presence';
import { nextOrHome, routeIsPath, type NavRoute } from '../shell';

/** 3 to 20 letters or digits of any script, "_" or ".". */
export const USERNAME_PATTERN = /^[\p{L}\p{N}_.]{3,20}$/u;
/** 2 to 20 letters, digits, spaces, "_", ".", "-" or the zero-width non-joiner. */
export const DISPLAY_NAME_PATTERN = /^[\p{L}\p{N} _.\u200c-]{2,20}$/u;

/**
 * The eye button is 52 wide and lies over the left edge of the password input, which gets a
 * matching left padding of 52 so the text doesn't run under it.
 */
export const authStyles = StyleSheet.create({
  body: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2, gap: spacing.lg },
  input: {
    minHeight: 52,
    borderRadius: radii.tile,
    backgroundColor: colors.paper,
    borderWidth: 2,
    borderColor: colors.gold,
    fontFamily: fonts.uiBold,
    fontSize: 18,
    color: colors.ink,
    paddingHorizontal: spacing.md,
    // User names and passwords are Latin letters, digits and signs: they read left to right.
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  eye: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export type FieldProps = { label: string; hint?: string; children?: ReactNode };

export function Field({ label, hint, children }: FieldProps) {
  return (
    <View style={{ gap: spacing.xs }}>
      <Txt variant="subtitle" color={colors.paperLight}>
        {label}
      </Txt>
      {children}
      {hint ? (
        <Txt variant="caption" color="rgba(251,244,227,0.7)">
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}

/** One inline failure line under a form. */
export function ErrorLine({ text }: { text: string | null }) {
  // Null and the empty string both render nothing, so clearing the error also removes its gap in
  // the form.
  if (!text) return null;
  return (
    <Txt variant="body" color={colors.pomegranateLight} accessibilityRole="alert">
      {text}
    </Txt>
  );
}

/** The player-facing text of a failed account call. */
export function failureText(err: unknown): string {
  // Only an API error with a non-empty message is shown in its own words; anything else thrown,
  // such as a programming error, becomes the generic text.
  return isApiError(err) && err.messageFa ? err.messageFa : t('errors.generic');
}

/**
 * Turns missing and blank text into null so that a chain of ?? moves on to the next candidate. A
 * value that passes is returned untrimmed.
 */
const nonEmpty = (value: string | undefined): string | null =>
  value !== undefined && value.trim() !== '' ? value : null;

export type AuthFormProps = {
  mode: 'login' | 'register';
  /**
   * Where to go after success. It may come from a link, so it is untrusted text until nextOrHome
   * has turned it into a target.
   */
  next?: string;
  fromOnboarding?: boolean;
};

export function AuthForm({ mode, next, fromOnboarding = false }: AuthFormProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const presence = useScreenPresence();
  const profileName = useProfile((s) => s.name);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A new password starts out readable, an existing one hidden. The mode counts only on the first
  // render; after that the toggle decides.
  const [shown, setShown] = useState(mode === 'register');
  const { busy, run } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const registering = mode === 'register';

  const trimmedProfile = profileName.trim();
  // The local profile name is offered as display name only if it fits the pattern; a single
  // letter, for instance, is too short and gives the empty string.
  const displayCandidate = DISPLAY_NAME_PATTERN.test(trimmedProfile) ? trimmedProfile : '';

  /** The screen right under the form, the one that usually asked for the sign-in. */
  const below = (): NavRoute | undefined => {
    // With the form at index 0 the lookup asks for routes[-1] and gives undefined, which means
    // that no screen waits below.
    const state = navigation.getState() as { index?: number; routes: NavRoute[] } | undefined;
    return state && state.index !== undefined ? state.routes[state.index - 1] : undefined;
  };

  // Onboarding wins over `next`, and `next` over going back; home is the last resort.
  const leave = () => {
    // A player who went elsewhere while the request ran is not taken anywhere.
    if (!presence.shown()) return;
    // The stack is dismissed first and its remaining screen replaced, so going back from home
    // doesn't lead into onboarding again.
    if (fromOnboarding) {
      if (router.canDismiss()) router.dismissAll();
      router.replace('/home');
    } else if (next !== undefined && next !== '') {
      // A link can carry any text here: only a path of this app is followed.
      const target = nextOrHome(next);
      const asking = below();
      // Back to the screen that asked, when it waits under the form: a second copy of it
      // would do its work (a join by link, a hub's forwarding) a second time.
      if (asking && routeIsPath(asking, target)) router.back();
      else router.replace(target as Href);
    } else if (router.canGoBack()) {
      router.back();
    } else {
      // Nothing lies below when the form was opened directly, for example by a link.
      router.replace('/home');
    }
  };

  const submit = () => {
    // The name is trimmed before the check and sent that way; the password is used exactly as
    // typed, since a space may belong to it.
    const name = username.trim();
    if (!USERNAME_PATTERN.test(name)) {
      setError(t('auth.badUsername'));
      return;
    }
    // Both local checks apply to login as well as registration, and each returns before a request
    // is made. The user name is checked first, so with both wrong only its message appears.
    if (password.length < 8) {
      setError(t('auth.weakPassword'));
      return;
    }
    void run(async () => {
      // The old message goes once a request starts; a failed local check replaces it instead.
      setError(null);
      try {
        if (registering) {
          // The profile name comes first, then the user name. With a profile name of one letter
          // and the user name "sara_1", the account is registered with "sara_1" as display name.
          const displayName =
            displayCandidate || (DISPLAY_NAME_PATTERN.test(name) ? name : undefined);
          await register(name, password, displayName);
        } else {
          await login(name, password);
        }
        // Runs before leave and doesn't ask whether the screen is still shown: a player who has
        // moved on isn't navigated, but the finished sign-in is still recorded.
        await completeOnboarding(name);
        leave();
      } catch (err) {
        setError(failureText(err));
      }
    });
  };

  const completeOnboarding = async (typedName: string) => {
    const settings = useSettings.getState();
    // An onboarded player keeps the local name, whatever the account says.
    if (settings.onboarded) return;
    // Registration leaves the profile name alone. Login takes the account's name when it comes
    // from onboarding or when the local name is blank; the store is read afresh because the value
    // from the render may be out of date by now.
    if (!registering && (fromOnboarding || useProfile.getState().name.trim() === '')) {
      let me: MeRecord | null = null;
      try {
        me = await getMe();
      } catch {
        // The sign-in has already succeeded, so a failed lookup must not turn into an error; the
        // typed name is used instead.
        me = null;
      }
      // Display name, then user name, then what was typed. A display name of only spaces counts as
      // missing.
      const name = nonEmpty(me?.displayName) ?? nonEmpty(me?.username) ?? typedName;
      useProfile.getState().setName(name);
    }
    // Set on both paths, with or without a name taken over, and after the name so that the flag
    // isn't raised before it is stored.
    useSettings.getState().set({ onboarded: true });
  };

  const switchMode = () => {
    // Carries the destination and the onboarding origin over to the other form, leaving out what
    // isn't set. Replacing rather than pushing keeps the asking screen directly below, where leave
    // looks for it.
    const params: Record<string, string> = {};
    if (next) params.next = next;
    if (fromOnboarding) params.from = 'onboarding';
    router.replace({ pathname: registering ? '/auth/login' : '/auth/register', params });
  };

  // The user name input stops at 20 characters, the upper limit of its pattern, and the button is
  // disabled while a request is running.
  return (
    <Screen testID={registering ? 'register-screen' : 'login-screen'}>
      <Header title={t(registering ? 'auth.register' : 'auth.login')} />
      <FormScroll contentContainerStyle={authStyles.body}>
        <Panel tone="lapis" style={{ gap: spacing.lg }}>
          <Field label={t('auth.username')} hint={registering ? t('auth.usernameHint') : undefined}>
            <TextInput
              style={authStyles.input}
              value={username}
              onChangeText={setUsername}
              maxLength={20}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              accessibilityLabel={t('auth.username')}
            />
          </Field>
          <Field label={t('auth.password')} hint={registering ? t('auth.passwordHint') : undefined}>
            <View>
              <TextInput
                style={[authStyles.input, { paddingLeft: 52 }]}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={!shown}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={registering ? 'new-password' : 'current-password'}
                textContentType={registering ? 'newPassword' : 'password'}
                accessibilityLabel={t('auth.password')}
              />
              <Pressable
                style={authStyles.eye}
                onPress={() => setShown((s) => !s)}
                accessibilityRole="button"
                accessibilityLabel={t('auth.showPassword')}
              >
                <Txt variant="label" color={colors.inkSoft}>
                  {t(shown ? 'auth.hide' : 'auth.show')}
                </Txt>
              </Pressable>
            </View>
          </Field>
          <ErrorLine text={error} />
          {registering ? (
            <Pressable onPress={() => router.push('/privacy')} accessibilityRole="link">
              <Txt variant="caption" color="rgba(251,244,227,0.8)">
                {t('privacy.consent')} (
                <Txt variant="caption" color={colors.turquoiseLight}>
                  {t('privacy.read')}
                </Txt>
                )
              </Txt>
            </Pressable>
          ) : null}
          <Button
            title={t(registering ? 'auth.registerCta' : 'auth.loginCta')}
            onPress={submit}
            disabled={busy}
            testID="auth-submit"
          />
        </Panel>
        <Pressable onPress={switchMode} accessibilityRole="link">
          <Row gap={spacing.sm} style={{ justifyContent: 'center' }}>
            <Icon.User size={18} color={colors.goldLight} />
            <Txt variant="body" color={colors.goldLight} align="center">
              {t(registering ? 'auth.haveAccount' : 'auth.noAccount')}
            </Txt>
          </Row>
        </Pressable>
        <Txt variant="caption" color="rgba(251,244,227,0.6)" align="center">
          {t('auth.offlineFree')}
        </Txt>
      </FormScroll>
    </Screen>
  );
}
