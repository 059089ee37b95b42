/*
 * Shows a guest the lobby of a party hosted on another phone and moves them to the table when the
 * match begins. The outer component resolves the route id to a registered game or sends the guest
 * elsewhere; the inner one draws from that game's session and passes seat and ready choices back
 * to it. There are two ways out, leaving and the start of play, and they share one flag so that
 * the first to happen wins.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Redirect, useRouter } from 'expo-router';
import { VARIANTS } from '../../engine';
import {
  Button,
  FooterBar,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  useHardwareBack,
} from '../../ui';
import { endGame, getGame, useSession, webLanRejoinPath, type GameEntry } from '../../services';
import { AdBanner } from '../ads';
import { SeatRing } from '../lobby';
import { NotFound, routeId } from '../shell';

export type GuestLobbyScreenProps = { id?: string };

/** A guest's wait for the match at a party hosted on another phone. */
export function GuestLobbyScreen({ id }: GuestLobbyScreenProps) {
  // An unusable id gets the not-found page. A well-formed id without a registered game is treated
  // differently below: the guest goes to the rejoin path if there is one, otherwise to the LAN
  // page.
  if (routeId(id) === null) return <NotFound />;
  const game = id ? getGame(id) : undefined;
  if (!game) return <Redirect href={webLanRejoinPath() ?? '/play/lan'} />;
  return <GuestLobby game={game} />;
}

/**
 * Takes a game that is known to exist, so its session hooks never run without one; the lookup and
 * its early returns stay in the parent.
 */
export function GuestLobby({ game }: { game: GameEntry }) {
  const router = useRouter();
  const lobby = useSession(game, (s) => s.lobby);
  const mySeat = useSession(game, (s) => s.mySeat);
  const error = useSession(game, (s) => s.error);
  const status = useSession(game, (s) => s.status);
  // Set by whichever exit comes first. A ref takes effect at once, so a double back press, or a
  // match starting just as the guest leaves, cannot cause a second navigation.
  const gone = useRef(false);

  const leave = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    // The session is told first, while the game is still registered; endGame then takes the id,
    // and the screen changes last.
    game.session.leave();
    endGame(game.id);
    router.replace('/play/lan');
  }, [game, router]);
  // The hardware back button takes the same way out as the header, so it also gives up the seat
  // and does not merely close the screen.
  useHardwareBack(leave);

  const playing = lobby?.phase === 'playing';
  useEffect(() => {
    if (playing && !gone.current) {
      gone.current = true;
      // Replaces the lobby in the history, so going back from the table does not return to it. The
      // game is not ended here, because the table screen goes on with the same id.
      router.replace(`/table/${game.id}`);
    }
  }, [playing, game.id, router]);

  // Compared with null and undefined explicitly, because seat 0 is a real seat and would count as
  // unseated in a truthiness test.
  const seated = mySeat !== undefined && mySeat !== null;
  // Falls back to not ready when there is no seat, no lobby yet, or no entry for the seat, so the
  // ready button starts out as an offer to get ready.
  const ready = seated && lobby ? (lobby.seats[mySeat]?.ready ?? false) : false;
  const variant = lobby?.config.variant;

  // Before a lobby arrives the screen shows either loading or the error with its own back button.
  // Later errors appear above the lobby, which stays usable. The footer with the ready button
  // needs both a lobby and a seat.
  return (
    <Screen testID="guest-lobby">
      <Header title={lobby ? lobby.tableName : t('lan.joinTitle')} onBack={leave} />
      <FormScroll contentContainerStyle={styles.body}>
        {error && (
          <Panel tone="lapis" style={styles.panel}>
            <Txt align="center" color={colors.pomegranateLight} accessibilityRole="alert">
              {error.messageFa}
            </Txt>
            {!lobby && <Button kind="secondary" title={t('common.back')} onPress={leave} />}
          </Panel>
        )}
        {status === 'reconnecting' && (
          <Txt align="center" color={colors.goldLight}>
            {t('lan.reconnectHint')}
          </Txt>
        )}
        {lobby ? (
          <>
            <Txt
              variant="subtitle"
              align="center"
              color={seated && !ready ? colors.goldLight : undefined}
            >
              {!seated ? t('lan.chooseSeat') : ready ? t('lan.waitingHost') : t('lan.pressReady')}
            </Txt>
            <SeatRing
              lobby={lobby}
              mySeat={seated ? mySeat : null}
              onSit={(seat) => game.session.sit(seat)}
            />
            {variant && VARIANTS[variant] && (
              <Txt variant="caption" align="center">
                {`${t(`bots.${variant}`)} · ${t('table.target', { n: lobby.config.targetScore })}`}
              </Txt>
            )}
          </>
        ) : (
          !error && <Txt align="center">{t('common.loading')}</Txt>
        )}
        <AdBanner placement="lobby_banner" />
        <View style={styles.footerSpace} />
      </FormScroll>
      {seated && lobby && (
        <FooterBar>
          <Button
            kind={ready ? 'secondary' : 'primary'}
            title={ready ? t('lan.notReady') : t('lan.ready')}
            testID="ready"
            onPress={() => game.session.setReady(!ready)}
          />
        </FooterBar>
      )}
    </Screen>
  );
}

/**
 * The footer space is an empty block at the end of the scrolled content, leaving 120 units of room
 * below the advertisement.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  panel: { gap: spacing.md },
  footerSpace: { height: 120 },
});
