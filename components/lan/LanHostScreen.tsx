/*
 * Asks for a party as soon as the screen mounts, shows a spinner until its id arrives, then draws
 * the lobby from that game's live session state. Starting is asynchronous, so refs remember
 * whether the host has left and which id came back. When the host backs out, the later of the two
 * events, leaving or the finished start, ends the game. When the lobby's phase turns to playing,
 * the route is replaced by the table and the game keeps running. A failed start puts its message
 * where the lobby would be.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import type { LobbyState } from '../../runtime';
import {
  Button,
  FooterBar,
  FooterNote,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useHardwareBack,
  useProfile,
} from '../../ui';
import {
  endGame,
  getGame,
  hostLanParty,
  isLanError,
  lanHostOf,
  useSession,
  vpnActive,
  type GameEntry,
} from '../../services';
import { AdBanner } from '../ads';
import { QrSeal, RulesPicker, SeatRing } from '../lobby';
import { VpnWarning } from './LanJoin';

/**
 * Route parameters arrive as text, so the string '1' asks for a resume; with any other value, or
 * none, resume is passed on as false.
 */
export type LanHostScreenProps = { resume?: string };

/**
 * Stands in for an empty profile name, so the host's seat is not sent without one.
 */
const HOST_NAME = 'میزبان';

/** The names of the present human guests who have not said they are ready, in seat order. */
export function unreadyGuests(lobby: LobbyState): string[] {
  // Empty seats drop out at the first test, which is what makes the s! in the map sound. With a
  // host, a bot, a ready guest and a guest who is not ready, the result holds that last guest's
  // name alone.
  return lobby.seats
    .filter((s) => s && !s.isBot && !s.isHost && !s.away && !s.ready)
    .map((s) => s!.name);
}

/** Hosts a party on this phone and shows its lobby until the match begins. */
export function LanHostScreen({ resume }: LanHostScreenProps) {
  const router = useRouter();
  const [gameId, setGameId] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  // These are refs because callbacks made in an earlier render must read their current value, and
  // a change needs no redraw. This one limits the effect to a single party even if resume changes.
  const started = useRef(false);
  const left = useRef(false);
  const idRef = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { playerId, name, avatarId } = useProfile.getState();
    hostLanParty({
      player: { playerId, name: name || HOST_NAME, avatarId },
      variant: 'hokm4',
      presetId: 'classic',
      botLevel: 'normal',
      resume: resume === '1',
    }).then(
      ({ id }) => {
        // A host who left while the party was starting wants no party.
        if (left.current) endGame(id);
        else {
          // The ref lets leave find the game without being rebuilt; the state causes the render
          // that swaps the spinner for the lobby.
          idRef.current = id;
          setGameId(id);
        }
      },
      (failure) => {
        // A LAN error's message is shown as it is, while any other failure gets the generic text.
        if (!left.current) setError(isLanError(failure) ? failure.message : t('errors.generic'));
      },
    );
  }, [resume]);

  // Replaced by the table, the party goes on; only the left flag keeps a late start from opening.
  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );

  // The flag is set first: a start still pending then ends its own game when it resolves, while a
  // finished one is ended here through idRef. A screen opened without history has nothing to go
  // back to, so it is replaced by the LAN hub.
  const leave = useCallback(() => {
    left.current = true;
    if (idRef.current) endGame(idRef.current);
    if (router.canGoBack()) router.back();
    else router.replace('/play/lan');
  }, [router]);
  useHardwareBack(leave);

  const game = gameId ? getGame(gameId) : undefined;

  return (
    <Screen testID="lan-host">
      <Header title={t('lan.hostTitle')} onBack={leave} />
      {error !== undefined ? (
        <Panel tone="lapis" style={styles.errorPanel}>
          <Txt align="center" accessibilityRole="alert">
            {error}
          </Txt>
        </Panel>
      ) : game ? (
        <HostLobby game={game} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.saffron} />
        </View>
      )}
    </Screen>
  );
}

/**
 * The start button calls hostStart and does not navigate. The move to the table follows from the
 * session's phase, so it happens however the match came to begin.
 */
export function HostLobby({ game }: { game: GameEntry }) {
  const router = useRouter();
  const lobby = useSession(game, (s) => s.lobby);
  const mySeat = useSession(game, (s) => s.mySeat);
  const lastError = useSession(game, (s) => s.error);
  const host = lanHostOf(game.id);
  const [vpn, setVpn] = useState(false);
  const opened = useRef(false);

  // An answer that comes after unmount is dropped through live, and a failed check leaves the
  // warning hidden.
  useEffect(() => {
    let live = true;
    vpnActive().then(
      (on) => live && setVpn(on),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const playing = lobby?.phase === 'playing';
  useEffect(() => {
    // The ref stops a re-run of the effect from navigating twice. Because the route is replaced,
    // going back from the table does not land on this lobby.
    if (playing && !opened.current) {
      opened.current = true;
      router.replace(`/table/${game.id}`);
    }
  }, [playing, game.id, router]);

  const unready = useMemo(() => (lobby ? unreadyGuests(lobby) : []), [lobby]);

  // This return must stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!lobby || !host) return null;
  // With a web port the screen also spells out ip:port for typing into a browser, wrapped in
  // left-to-right isolate characters so that surrounding Persian text cannot reorder it. Without
  // one, the ip is added to the scan hint.
  const webPort = host.webPort;
  const ip = host.joinInfo.ip;

  return (
    <>
      <FormScroll contentContainerStyle={styles.body}>
        {vpn && <VpnWarning />}
        <Txt variant="title" align="center">
          {lobby.tableName}
        </Txt>
        <View style={styles.center}>
          <QrSeal value={host.joinUrl} code={host.joinCode} />
        </View>
        <Txt variant="caption" align="center">
          {webPort ? t('lan.scanHintWeb') : `${t('lan.scanHint')} · ${ip}`}
        </Txt>
        {webPort ? (
          <Txt variant="caption" align="center" style={styles.faint}>
            {t('lan.typeAddress', { address: `\u2066${ip}:${webPort}\u2069` })}
          </Txt>
        ) : null}
        <SeatRing lobby={lobby} mySeat={mySeat ?? null} />
        <RulesPicker
          variant={lobby.config.variant}
          presetId={lobby.presetId}
          onChange={(variant, presetId) =>
            // The preset would otherwise set its own turn time, and one idle guest could stall
            // the match: the table keeps the turn time it was hosted with.
            game.session.hostConfig(
              { variant, turnTimeoutMs: lobby.config.turnTimeoutMs },
              presetId,
            )
          }
        />
        <AdBanner placement="lobby_banner" />
        <View style={styles.footerSpace} />
      </FormScroll>
      <FooterBar>
        {unready.length > 0 ? (
          <FooterNote>{t('lan.waitingReady', { names: unready.join('، ') })}</FooterNote>
        ) : lastError ? (
          <FooterNote color={colors.pomegranateLight}>{lastError.messageFa}</FooterNote>
        ) : null}
        <Button
          title={t('lan.startParty')}
          testID="start-party"
          disabled={unready.length > 0}
          onPress={() => game.session.hostStart()}
        />
      </FooterBar>
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorPanel: { margin: spacing.lg },
  faint: { opacity: 0.7 },
  footerSpace: { height: 160 },
});
