/*
 * Confirms a phone number in two steps on one screen: request a code, then verify it. State holds
 * cleaned ASCII text, while the boxes display it in Persian digits, so each edit is converted back
 * before it is stored. Both requests share one runner, which gives them a common busy flag and
 * error line. After success the next value picks the destination, unless the player has left the
 * screen.
 */
import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  Button,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  fonts,
  spacing,
  t,
  toFaDigits,
  useSingleFlight,
  placeholderColors,
} from '../../ui';
import { isApiError, requestOtp, verifyOtp } from '../../services';
import { ErrorLine, authStyles } from '../auth';
import { useScreenPresence } from '../presence';

/**
 * Code point of "۰"; the ten digits follow in order, so "۵" (0x06f5) minus this gives 5.
 */
const PERSIAN_ZERO = 0x06f0;

/** Persian digits as ASCII ones. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO));
}

/** What the phone box holds: ASCII digits and "+", at most 13 characters. */
export function cleanPhone(text: string): string {
  // Digits are converted before filtering, or Persian ones would be stripped. The cut comes last,
  // so separators do not use up room: "+98 912 345 6789" keeps all 13 characters of
  // "+989123456789".
  return asciiDigits(text)
    .replace(/[^0-9+]/g, '')
    .slice(0, 13);
}

/** What the code box holds: at most 6 ASCII digits. */
export function cleanOtpCode(text: string): string {
  // Same order as cleanPhone but without "+": "12 34-56" becomes "123456", and a seventh digit is
  // dropped.
  return asciiDigits(text)
    .replace(/[^0-9]/g, '')
    .slice(0, 6);
}

const bigBox = [authStyles.input, { minHeight: 56, fontSize: 22, textAlign: 'center' as const }];
// An empty box shows its hint in the plain face, unlike a typed number.
const hintFace = { fontFamily: fonts.ui };

/**
 * Only "ranked" changes the destination; anything else, or nothing, leads to the profile.
 */
export type PhoneVerificationProps = { next?: string };

export function PhoneVerification({ next }: PhoneVerificationProps) {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  // Holds up to six digits, but confirming is already possible from four.
  const [code, setCode] = useState('');
  // Goes from false to true and never back. It reveals the code box and swaps the send button for
  // the confirm button, while the number stays editable.
  const [sent, setSent] = useState(false);
  const { busy, run: once } = useSingleFlight();
  const { shown } = useScreenPresence();
  const [error, setError] = useState<string | null>(null);

  // Common path for send and confirm: clear the old error, do the work, and turn a throw into
  // text. The service's own message wins; otherwise the general network text is shown.
  const run = (work: () => Promise<void>) =>
    once(async () => {
      setError(null);
      try {
        await work();
      } catch (err) {
        setError(isApiError(err) && err.messageFa ? err.messageFa : t('account.phoneNetwork'));
      }
    });

  const send = () =>
    run(async () => {
      await requestOtp(phone);
      // Set after the request resolves, so a failed send keeps the send button for another try.
      setSent(true);
    });

  const confirm = () =>
    run(async () => {
      // Uses the number as it stands now, which may differ from the one the code was requested
      // for.
      await verifyOtp(phone, code);
      // A player who went elsewhere meanwhile is not taken anywhere.
      if (!shown()) return;
      // Both branches replace this screen, so going back does not return to a finished
      // verification.
      if (next === 'ranked')
        router.replace({ pathname: '/online/queue', params: { mode: 'ranked' } });
      else router.replace('/profile');
    });

  return (
    <Screen testID="phone-screen">
      <Header title={t('account.phoneTitle')} />
      <FormScroll
        contentContainerStyle={[authStyles.body, { flexGrow: 1, justifyContent: 'center' }]}
      >
        <Panel tone="lapis" style={{ gap: spacing.lg }}>
          <Txt variant="body" color={colors.paperLight}>
            {t('account.phoneBody')}
          </Txt>
          <Pressable onPress={() => router.push('/privacy')} accessibilityRole="link">
            <Txt variant="caption" color="rgba(251,244,227,0.8)">
              {t('privacy.consentPhone')} —{' '}
              <Txt variant="caption" color={colors.turquoiseLight}>
                {t('privacy.read')}
              </Txt>
            </Txt>
          </Pressable>
          <TextInput
            style={[bigBox, phone === '' && hintFace]}
            value={toFaDigits(phone)}
            onChangeText={(text) => setPhone(cleanPhone(text))}
            keyboardType="phone-pad"
            placeholder={t('account.phonePlaceholder')}
            placeholderTextColor={placeholderColors.onPaper}
            accessibilityLabel={t('account.phoneLabel')}
          />
          {sent ? (
            <TextInput
              style={[bigBox, code === '' && hintFace]}
              value={toFaDigits(code)}
              onChangeText={(text) => setCode(cleanOtpCode(text))}
              keyboardType="number-pad"
              placeholder={t('account.codePlaceholder')}
              placeholderTextColor={placeholderColors.onPaper}
              accessibilityLabel={t('account.codePlaceholder')}
            />
          ) : null}
          <ErrorLine text={error} />
          <View>
            {sent ? (
              <Button
                title={t('account.verifyCta')}
                onPress={confirm}
                disabled={busy || code.length < 4}
              />
            ) : (
              <Button
                title={t('account.sendCode')}
                onPress={send}
                disabled={busy || phone.length < 10}
              />
            )}
          </View>
        </Panel>
      </FormScroll>
    </Screen>
  );
}
