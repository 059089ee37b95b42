import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Redirect, useFocusEffect, useRouter } from 'expo-router';
import { LAN_TCP_PORT } from '../../runtime';
import { Button, FormScroll, Header, Panel, Screen, Txt, colors, spacing, t } from '../../ui';
import { joinLanParty, lanPageHost, lanWebGuest } from '../../services';
import { ErrorText } from '../lists';
import { useScreenPresence } from '../presence';
import { abandonTable, usePlayer } from '../tables';
import { CodeInput } from './LanJoin';
import { lanLinkTarget } from './joinLink';

export type LanWebJoinProps = { port?: string; code?: string };

type Phase = 'prompt' | 'joining' | 'failed';

const isCode = (text: string | undefined): text is string =>
  text !== undefined && /^[0-9]{4}$/.test(text);

/**
 * The browser page that the host phone serves: it joins that phone's table, through the
 * phone's own web server, with the code of the link or the one the guest types.
 */
export function LanWebJoin({ port, code: codeParam }: LanWebJoinProps) {
  const router = useRouter();
  const player = usePlayer();
  const [code, setCode] = useState(isCode(codeParam) ? codeParam : '');
  const [phase, setPhase] = useState<Phase>(isCode(codeParam) ? 'joining' : 'prompt');
  const [error, setError] = useState<string | undefined>();
  const busy = useRef(false);
  const autoJoined = useRef(false);
  const { mounted, shown } = useScreenPresence();

  const join = useCallback(
    async (joinCode: string) => {
      if (busy.current || !isCode(joinCode)) return;
      busy.current = true;
      setError(undefined);
      setPhase('joining');
      // The page always talks to the phone that served it; the link's port names the
      // table's own listener, which keeps this seat's way back apart from another table's.
      const target =
        lanLinkTarget({ ip: lanPageHost(), port, code: joinCode }, LAN_TCP_PORT) ??
        lanLinkTarget({ ip: lanPageHost(), code: joinCode }, LAN_TCP_PORT);
      try {
        if (!target) throw new Error(t('lan.webFailed'));
        const id = await joinLanParty({ ...target, discovery: 'qr', player });
        // A seat taken after the guest left is given back at once.
        if (shown()) {
          router.replace(`/play/lan-lobby/${id}`);
        } else {
          abandonTable(id);
          // The link's code is tried again when the guest comes back to this page.
          autoJoined.current = false;
        }
      } catch (failure) {
        if (!mounted()) return;
        setError(
          failure instanceof Error && failure.message ? failure.message : t('lan.webFailed'),
        );
        setPhase('failed');
      } finally {
        busy.current = false;
      }
    },
    [port, player, router, mounted, shown],
  );

  useFocusEffect(
    useCallback(() => {
      if (autoJoined.current || !lanWebGuest || !isCode(codeParam)) return;
      autoJoined.current = true;
      void join(codeParam);
    }, [codeParam, join]),
  );

  if (!lanWebGuest) return <Redirect href="/play/lan" />;

  return (
    <Screen testID="lan-web-join">
      <Header title={t('lan.joinTitle')} />
      <FormScroll contentContainerStyle={styles.body}>
        <Panel tone="lapis" style={styles.panel}>
          {phase === 'joining' ? (
            <>
              <ActivityIndicator color={colors.saffron} />
              <Txt align="center">{t('lan.webJoining')}</Txt>
            </>
          ) : (
            <>
              <Txt variant="subtitle" align="center">
                {t('lan.webCodePrompt')}
              </Txt>
              <CodeInput value={code} onChange={setCode} onSubmit={() => void join(code)} />
              {error !== undefined && <ErrorText>{error}</ErrorText>}
              <Button
                title={phase === 'failed' ? t('lan.retry') : t('lan.join')}
                testID="web-join"
                disabled={!isCode(code)}
                onPress={() => void join(code)}
              />
            </>
          )}
        </Panel>
      </FormScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  panel: { gap: spacing.md, alignItems: 'stretch' },
});
