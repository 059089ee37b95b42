/*
 * Runs the wait before a match: it shows the table's code, seats and rules, lets guests mark
 * themselves ready and lets the host start. The route id is checked first, then exchanged for a
 * game entry, and only then is the lobby itself rendered. From there state flows one way: the
 * lobby reads slices of the game's session, and its buttons send commands to that session without
 * changing seats or rules locally. When the session's phase becomes 'playing', the screen gives
 * way to the table; leaving ends the game entry instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, Share, View } from 'react-native';
import type { VariantId } from '../../engine';
import {
  endGame,
  getGame,
  inviteToTable,
  partyLink,
  useSession,
  type GameEntry,
} from '../../services';
import {
  Button,
  FOOTER_SPACE,
  FooterBar,
  FooterNote,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  toFaDigits,
  useHardwareBack,
} from '../../ui';
import { AdBanner } from '../ads';
import { FriendPicker } from '../friendpicker';
import { QrSeal, RulesPicker, SeatRing } from '../lobby';
import { rulesText } from '../tables';
import { NotFound, routeId } from '../shell';

/**
 * How long the host of an open table with empty seats must wait, counted from this screen's mount,
 * before the start button can fill them with bots.
 */
export const LOBBY_BOT_FILL_MS = 20000;
/** The QR code's size in a party lobby (the seal is 56 wider). */
const PARTY_SEAL_SIZE = 120;

export type OnlineLobbyScreenProps = { id?: string };

/** The waiting room of a private, open or party table, until its match starts. */
export function OnlineLobbyScreen({ id }: OnlineLobbyScreenProps) {
  const safe = routeId(id);
  if (safe === null) return <NotFound />;
  return <KnownLobby id={safe} />;
}

/**
 * Kept apart from the id check so that its hooks run only for an id that passed it.
 */
function KnownLobby({ id }: { id: string }) {
  const router = useRouter();
  const game = useMemo(() => getGame(id), [id]);
  // Navigation is a side effect, so it waits for an effect; until it happens an id without a game
  // renders nothing.
  useEffect(() => {
    if (!game) router.replace('/online');
  }, [game, router]);
  if (!game) return null;
  return <OnlineLobby game={game} />;
}

/** Shares a message; a dismissed or failed sheet changes nothing. */
function shareMessage(message: string): void {
  // Two guards are needed: the try takes a synchronous throw, and the catch on the promise takes a
  // later rejection, which would otherwise go unhandled.
  try {
    Share.share({ message }).catch(() => {});
  } catch {
    // No share sheet on this platform.
  }
}

export function OnlineLobby({ game }: { game: GameEntry }) {
  const router = useRouter();
  const lobby = useSession(game, (s) => s.lobby);
  const welcome = useSession(game, (s) => s.welcome);
  const mySeat = useSession(game, (s) => s.mySeat);
  const isHost = useSession(game, (s) => s.isHost);
  const error = useSession(game, (s) => s.error);

  const [pickerShown, setPickerShown] = useState(false);
  const [rulesShown, setRulesShown] = useState(false);
  // A ref, since setting it needs no render. Once the automatic ready has been sent it is not sent
  // again, so a guest who then presses "not ready" stays that way.
  const autoReady = useRef(false);
  // The lazy initialiser fixes the start of the countdown for the life of this mount; opening the
  // lobby again starts a new wait.
  const [mountTime] = useState(() => Date.now());
  const [now, setNow] = useState(mountTime);

  useEffect(() => {
    // Each tick reads the clock anew instead of counting ticks, so late or skipped ticks do not
    // stretch the countdown.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);

  // Empty until the session's welcome arrives. The party seal and the friend picker both wait for
  // a code that is not empty.
  const code = welcome?.tableId ?? '';
  const seats = lobby?.seats ?? [];
  const mine = mySeat !== undefined ? (seats[mySeat] ?? null) : null;
  // Names of those who hold up the start: seated people who are present and not ready. Bots, the
  // host and away players do not count, so a host, a bot, an away guest and one unready guest give
  // one name.
  const unready = seats
    .filter((s) => s !== null && !s.isBot && !s.isHost && !s.away && !s.ready)
    .map((s) => s!.name);
  const emptySeats = seats.filter((s) => s === null).length;
  // Only the host of an open table with a free seat gets the countdown; a full table, or one that
  // is not open, can start without it.
  const fillMode = game.open && isHost && emptySeats > 0;
  // Rounded up, so 500 ms after mount it still reads 20, and 0 comes only when the full 20000 ms
  // have passed. The lower bound keeps it at 0 afterwards.
  const secondsLeft = Math.max(0, Math.ceil((mountTime + LOBBY_BOT_FILL_MS - now) / 1000));
  const phase = lobby?.phase;

  useEffect(() => {
    // Replaces the lobby, so that going back from the table does not land in a waiting room whose
    // match has begun.
    if (phase === 'playing') router.replace(`/table/${game.id}`);
  }, [phase, game.id, router]);

  // A guest at an open table is marked ready without a press. The checks come before the flag is
  // set, so an early run without a seat does not use up the one automatic call.
  useEffect(() => {
    if (!game.open || isHost || mySeat === undefined || !mine || mine.ready) return;
    if (autoReady.current) return;
    autoReady.current = true;
    game.session.setReady(true);
  }, [game, isHost, mySeat, mine]);

  // Shared by the header's back button and the hardware one. The session is told first, then the
  // entry is ended even if that call throws. With no history to go back to, the player lands on
  // the home screen.
  const leave = useCallback(() => {
    try {
      game.session.leave();
    } catch {
      // The table is ended below all the same.
    }
    endGame(game.id);
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [game, router]);
  useHardwareBack(leave);

  // An empty table name falls through to the default title too, which ?? would not do.
  const title = lobby?.tableName || (game.party ? t('party.title') : t('home.privateTable'));
  // Stands in only until the lobby state arrives.
  const variant: VariantId = lobby?.config.variant ?? 'hokm4';
  const rules = lobby ? rulesText(lobby.presetId, variant) : '';

  let note: string | null = null;
  if (isHost && unready.length > 0) note = t('lan.waitingReady', { names: unready.join('، ') });
  else if (!isHost && mine && !mine.ready) note = t('lan.pressReady');

  // Stays null for a guest without a seat: there is nothing to mark ready, so the footer has no
  // button.
  let main: React.ReactNode = null;
  if (isHost) {
    const label = fillMode
      ? t('online.fillWithBots') + (secondsLeft > 0 ? ` (${toFaDigits(String(secondsLeft))})` : '')
      : t('bots.start');
    // Both conditions must clear: nobody unready and, in fill mode, the countdown at 0. An unready
    // guest therefore blocks the start even after the 20 seconds.
    main = (
      <Button
        title={label}
        onPress={() => game.session.hostStart()}
        disabled={unready.length > 0 || (fillMode && secondsLeft > 0)}
        testID="lobby-start"
      />
    );
  } else if (mine) {
    main = (
      <Button
        title={mine.ready ? t('lan.notReady') : t('lan.ready')}
        kind={mine.ready ? 'secondary' : 'primary'}
        onPress={() => game.session.setReady(!mine.ready)}
        testID="lobby-ready"
      />
    );
  }

  // A party shows its QR seal once the code is known; until then, and for other tables, the large
  // code panel is used. The rules appear as plain text when the configuration is locked, otherwise
  // as a picker for the host alone. Invitations are offered only outside parties and while a seat
  // is free.
  return (
    <Screen testID="online-lobby">
      <Header title={title} onBack={leave} />
      <ScrollView
        contentContainerStyle={{
          padding: spacing.lg,
          gap: spacing.lg,
          paddingBottom: FOOTER_SPACE,
        }}
      >
        {game.party && code !== '' ? (
          <View style={{ alignItems: 'center', gap: spacing.xs }}>
            {/* A smaller seal than the LAN host's, so that the seat ring under it, with the
                player's own seat at its bottom, is in view above the footer at phone size. */}
            <QrSeal value={partyLink(code)} code={code} size={PARTY_SEAL_SIZE} />
            <Txt variant="caption" align="center" color={colors.goldLight}>
              {t('party.scanHint')}
            </Txt>
            <Button
              compact
              kind="secondary"
              title={t('party.shareLink')}
              onPress={() =>
                shareMessage(t('party.share', { code: toFaDigits(code), link: partyLink(code) }))
              }
              testID="lobby-share"
            />
          </View>
        ) : (
          <Panel tone="lapis" style={{ alignItems: 'center', gap: spacing.sm }}>
            <Txt variant="label" align="center" color={colors.goldLight}>
              {t('lan.code')}
            </Txt>
            <Txt
              variant="display"
              align="center"
              color={colors.saffron}
              style={{ fontSize: 48, lineHeight: 70, letterSpacing: 6 }}
              testID="lobby-code"
            >
              {toFaDigits(code)}
            </Txt>
            <Button
              compact
              kind="secondary"
              title={t('join.shareCode')}
              onPress={() =>
                shareMessage(
                  t('join.share', { code: toFaDigits(code), link: `tavio://join/${code}` }),
                )
              }
              testID="lobby-share"
            />
          </Panel>
        )}
        {error ? (
          <Txt
            variant="label"
            align="center"
            color={colors.pomegranateLight}
            accessibilityRole="alert"
          >
            {error.messageFa}
          </Txt>
        ) : null}
        {lobby ? (
          <SeatRing
            lobby={lobby}
            mySeat={mySeat ?? null}
            onSit={(seat) => game.session.sit(seat)}
          />
        ) : null}
        {lobby?.configLocked ? (
          <Txt variant="label" align="center" color={colors.gold}>
            {t('online.rulesLocked', { rules })}
          </Txt>
        ) : null}
        {!game.party && emptySeats > 0 ? (
          <Button
            kind="secondary"
            title={t('online.invite')}
            onPress={() => setPickerShown(true)}
            testID="lobby-invite"
          />
        ) : null}
        {isHost && lobby && !lobby.configLocked ? (
          <View style={{ gap: spacing.sm }}>
            <Button
              kind="ghost"
              title={`${t('bots.rules')}: ${rules} ${rulesShown ? '▴' : '▾'}`}
              onPress={() => setRulesShown((shown) => !shown)}
              testID="lobby-rules"
            />
            {rulesShown ? (
              <RulesPicker
                variant={variant}
                presetId={lobby.presetId}
                onChange={(v, presetId) => game.session.hostConfig({ variant: v }, presetId)}
              />
            ) : null}
          </View>
        ) : null}
        <AdBanner placement="lobby_banner" />
      </ScrollView>
      <FooterBar>
        {note ? <FooterNote>{note}</FooterNote> : null}
        {fillMode ? <FooterNote>{t('online.fillWithBotsHint')}</FooterNote> : null}
        {main}
      </FooterBar>
      {pickerShown && code !== '' ? (
        <FriendPicker
          title={t('online.inviteTitle')}
          actionLabel={t('online.invite')}
          onAction={(friend) => inviteToTable(friend.userId, code)}
          onClose={() => setPickerShown(false)}
        />
      ) : null}
    </Screen>
  );
}
