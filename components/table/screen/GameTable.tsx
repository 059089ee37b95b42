/*
 * Draws a match from the session's state and turns the player's touches into session calls. The
 * view says what the position is, the last event says which passing effect to show, and `idle`
 * holds back pickers and results until the events have been shown. Actions go out through the
 * session and come back as a new view; this screen never edits the position. Its own state covers
 * what the session doesn't know: open sheets, the hinted card, hidden chat, a local message. Hints
 * and undo run through the perk sheet, which is checked both before and after payment.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AccessibilityInfo, Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  VARIANTS,
  sortHand,
  type CardId,
  type HandEndedEvent,
  type NoTrumpMode,
  type PlayedCard,
  type Seat,
} from '../../../engine';
import { useEconomy, useRewards, useSession, type GameEntry } from '../../../services';
import {
  SCENE_IMAGES,
  Txt,
  cardNameFa,
  colors,
  layer,
  soundAudible,
  t,
  toggleSound,
  useProfile,
  useSettings,
} from '../../../ui';
import { AdBanner } from '../../ads';
import { CoachBubble } from '../overlays/CoachBubble';
import { DeckPile } from '../pieces/DeckPile';
import { DrawPanel } from '../overlays/DrawPanel';
import { EmoteButton, EmoteSheet } from '../sheets/EmoteSheet';
import { HintButton, LastTrickButton } from '../overlays/FloatingButtons';
import { Hand } from '../pieces/Hand';
import { HakemReveal } from '../overlays/HakemReveal';
import { HandBanner } from '../overlays/HandBanner';
import { KotOverlay } from '../overlays/KotOverlay';
import { LastTrickSheet } from '../sheets/LastTrickSheet';
import { PerkSheet, type PerkGrant, type PerkItem } from '../sheets/PerkSheet';
import { ReportSheet } from '../sheets/ReportSheet';
import { ResultsSheet } from '../sheets/ResultsSheet';
import { TableMenu } from '../sheets/TableMenu';
import { SeatView, seatFootprint } from '../pieces/SeatView';
import { Toast } from '../overlays/Toast';
import { TrickArea } from '../pieces/TrickArea';
import { TopBar } from '../overlays/TopBar';
import { TrumpPicker } from '../overlays/TrumpPicker';
import { TrumpStamp, TrumpWatermark } from '../overlays/TrumpStamp';
import { TurnPill } from '../overlays/TurnPill';
import { coachText, hintFor } from './aids';
import {
  handTopOf,
  ownSeatPoint,
  relPos,
  tableGeometry,
  type TableGeometry,
} from '../pieces/geometry';
import {
  actingGate,
  emoteOf,
  handBannerTitle,
  kotSubtitle,
  kotsOf,
  myTeamOf,
  nameOf,
  ownEndsAt,
  playableSet,
  reportPlayers,
  sayOf,
  scoreSides,
  seatCountOf,
  toastLines,
  turnTimer,
  type LocalMessage,
} from './tableModel';
import { useTableCues } from './useTableCues';

/**
 * `game` brings the session and, on some tables, an authority that can undo or a coach; code below
 * allows for either being absent.
 */
export type GameTableProps = {
  game: GameEntry;
  /** The menu's leave entry and the results' home button. */
  onExit: () => void;
};

// One empty hand for every draw, so the memoised fan sees no change while it is empty.
const NO_CARDS: readonly CardId[] = [];
/**
 * Does the same for the trick area between tricks.
 */
const NO_PLAYS: readonly PlayedCard[] = [];

/** The match screen of one table, whatever runs it. */
export function GameTable({ game, onExit }: GameTableProps) {
  const { session } = game;
  const view = useSession(game, (s) => s.view);
  // `??` rather than `||`, because seat 0 is a real seat; it also stands in until a seat is known.
  const mySeat: Seat = useSession(game, (s) => s.mySeat) ?? 0;
  const lobby = useSession(game, (s) => s.lobby);
  const lastEvent = useSession(game, (s) => s.lastEvent);
  // The serial, not the event object, tells one shown event from the next; it also keys the
  // effects drawn below.
  const eventSerial = useSession(game, (s) => s.eventSerial);
  const idle = useSession(game, (s) => s.idle);
  const turn = useSession(game, (s) => s.turn);
  const clockOffsetMs = useSession(game, (s) => s.clockOffsetMs);
  const fairness = useSession(game, (s) => s.fairness);
  const notices = useSession(game, (s) => s.notices);
  const emotes = useSession(game, (s) => s.emotes);
  const chat = useSession(game, (s) => s.chat);
  const rematchVotes = useSession(game, (s) => s.rematchVotes);
  const status = useSession(game, (s) => s.status);
  const actionPending = useSession(game, (s) => s.actionPending);
  // Like the other hooks, called above the early return for a missing view, because React needs
  // the same hooks in the same order at every draw.
  useTableCues({ game, view, mySeat, lastEvent, eventSerial });

  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const bigCards = useSettings((s) => s.bigCards);
  const tapMode = useSettings((s) => s.tapMode);
  const fourColor = useSettings((s) => s.fourColor);
  const lowPowerSetting = useSettings((s) => s.lowPower);
  const soundOn = useSettings(soundAudible);
  const reducedMotion = useSystemReducedMotion();
  // Either the player's setting or the system's wish is enough to calm the animations.
  const lowPower = lowPowerSetting || reducedMotion;
  const profileAvatar = useProfile((s) => s.avatarId);
  const playerId = useProfile((s) => s.playerId);
  const freeHints = useEconomy((s) => s.config.freeHintsPerMatchOffline);
  const lastRewards = useRewards((s) => s.last);

  // Depends on the two inset numbers and not on the insets object, so a new object with equal
  // values keeps `g` the same and the memoised children undisturbed.
  const g = useMemo(
    () => tableGeometry(width, height, { top: insets.top, bottom: insets.bottom }, bigCards),
    [width, height, insets.top, insets.bottom, bigCards],
  );

  const [chatHidden, setChatHidden] = useState(false);
  const [emoteOpen, setEmoteOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The last-trick sheet shows the trick it was opened on. Once that trick is gone (the next
  // one is taken, a new hand starts) the sheet closes, and a later trick never reopens it.
  const [lastTrickOpened, setLastTrickOpened] = useState<string | null>(null);
  // Hand and trick index together, such as "0:2" for the third trick of the first hand. The index
  // alone starts over in each hand and would confuse two tricks.
  const lastTrickKey = view?.lastTrick ? `${view.handIndex}:${view.lastTrick.index}` : null;
  // Setting state while drawing makes React redraw at once, before the children. After it the
  // value is null and the test fails, which is what ends the loop.
  if (lastTrickOpened !== null && lastTrickOpened !== lastTrickKey) setLastTrickOpened(null);
  const [reportOpen, setReportOpen] = useState(false);
  const [perkItem, setPerkItem] = useState<PerkItem | null>(null);
  // May outlive the player's turn; the fan gets it only while the player may act.
  const [hinted, setHinted] = useState<CardId | null>(null);
  // Carries the time it was set, from which toastLines can tell its age.
  const [message, setMessage] = useState<LocalMessage | null>(null);
  const [freeUsed, setFreeUsed] = useState(0);
  const say = useCallback((text: string) => setMessage({ text, at: Date.now() }), []);

  // A hint lasts until the trick is taken or a hand starts; a new match gives the free hints
  // back. Adjusted while drawing, once per shown event.
  const [seenSerial, setSeenSerial] = useState(eventSerial);
  // The serial must be stored here, or this branch would run again at every redraw without end. An
  // effect would instead show the old hint for one frame.
  if (seenSerial !== eventSerial) {
    setSeenSerial(eventSerial);
    if (lastEvent?.type === 'trickWon' || lastEvent?.type === 'handStarted') setHinted(null);
    // Hand index 0 means a new match, so later hands don't refill the free hints.
    if (lastEvent?.type === 'handStarted' && lastEvent.handIndex === 0) setFreeUsed(0);
  }

  // Asks the session at the moment of the touch, whereas `mayAct` describes the last draw; an
  // event may have come in between.
  const canAct = useCallback(() => session.canAct(), [session]);
  const mayAct = actingGate(view, mySeat, { idle, actionPending });
  // Memoised so the fan keeps the same set through draws that change nothing about the turn.
  const playable = useMemo(
    () => playableSet(view, mySeat, { idle, actionPending }),
    [view, mySeat, idle, actionPending],
  );
  // Drops the hint before sending the card, so it can't linger on a card that is leaving the hand.
  // It depends on the session alone, which keeps it stable for the fan.
  const onPlay = useCallback(
    (card: CardId) => {
      setHinted(null);
      session.play(card);
    },
    [session],
  );
  // Takes its suit type from the session's own method, so the two can't drift apart.
  const onChoose = useCallback(
    (suit: Parameters<typeof session.chooseTrump>[0]) => {
      session.chooseTrump(suit);
    },
    [session],
  );
  const onDeclare = useCallback((mode: NoTrumpMode) => session.declare(mode), [session]);

  // A perk is paid for only while it can still be used: checked before paying and after.
  const perkUsable = useCallback(
    (item: PerkItem) => {
      if (item === 'hint') {
        const shown = session.store.getState().view;
        return session.canAct() && !!shown && shown.legal.some((a) => a.type === 'play');
      }
      return game.authority?.canUndoLastMove(playerId) ?? false;
    },
    [session, game.authority, playerId],
  );
  // Runs once a perk is granted. It closes the sheet, asks again whether the perk still applies,
  // and only then undoes the move or searches for a hint.
  const onPerkGranted = useCallback(
    (item: PerkItem, how: PerkGrant) => {
      setPerkItem(null);
      // The turn may have ended while the sheet was up; the player then gets a message and the
      // table stays as it is.
      if (!perkUsable(item)) {
        say(t('errors.generic'));
        return;
      }
      if (item === 'undo') {
        // The hint belonged to the position that was just taken back, so it goes as well. Without
        // a successful undo nothing is announced.
        if (game.authority?.undoLastMove(playerId)) {
          setHinted(null);
          say(t('economy.undoDone'));
        }
        return;
      }
      // Undo has returned by now, so only hints are counted. The functional form adds to the
      // latest count, not to the one this callback was made with.
      if (how === 'free') setFreeUsed((used) => used + 1);
      try {
        const card = hintFor(session.store.getState().view);
        // With no card found, neither the highlight nor the explanation appears.
        if (card) {
          setHinted(card);
          say(t('economy.why', { card: cardNameFa(card) }));
        }
      } catch {
        // A failed search leaves the table as it was.
        say(t('errors.generic'));
      }
    },
    [perkUsable, say, game.authority, playerId, session],
  );
  const onDecide = useCallback((decision: 'keep' | 'burn') => session.draw(decision), [session]);
  const n = seatCountOf(view);
  // Turns a seat number into its place around the table as seen from the player.
  const posOf = useCallback((seat: Seat) => relPos(seat, mySeat, n), [mySeat, n]);
  // Falls back to 0 since the memo below runs even before the first view arrives.
  const handIndex = view?.handIndex ?? 0;
  // While a won trick is the last event, its cards come from the event itself, because the view
  // may have moved on to the next trick. The memo keeps one object through unrelated redraws, and
  // the key names hand and trick.
  const collecting = useMemo(
    () =>
      lastEvent?.type === 'trickWon'
        ? {
            cards: lastEvent.cards,
            winner: lastEvent.seat,
            key: `${handIndex}:${lastEvent.trickIndex}`,
          }
        : null,
    [lastEvent, handIndex],
  );
  const trickCards = view?.trick?.cards ?? NO_PLAYS;
  const turnTimeoutMs = view?.config.turnTimeoutMs;
  // One record per turn, so the seats redraw only when the turn changes.
  const timer = useMemo(
    () => turnTimer(turn, clockOffsetMs, turnTimeoutMs),
    [turn, clockOffsetMs, turnTimeoutMs],
  );
  const ownSeatAt = useMemo(() => ownSeatPoint(g), [g]);
  // Sorted by trump and mode as well as by card, so the order can change once the trump is known.
  const sortedHand = useMemo(
    () => (view ? sortHand(view.hand, view.trump, view.mode) : []),
    [view],
  );

  // Comes after the last hook on purpose. From here on `view` is known to exist, and the plain
  // values below rely on it.
  if (!view) {
    return (
      <View testID="game-table" style={[styles.root, styles.loading]}>
        <Txt align="center">{t('common.loading')}</Txt>
      </View>
    );
  }

  // Ages of toasts and bubbles are taken at each draw; an expired one goes at the next.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const phase = view.phase;
  const variant = view.config.variant;
  const nameOfSeat = (seat: Seat) => nameOf(seat, mySeat, lobby);
  const isTurn = view.turn?.seat === mySeat;
  const handTop = handTopOf(g);
  // On a narrow screen the turn pill gives way to the buttons beside it: at 390 wide, margins of
  // 92 and 64 leave it 234.
  const compact = g.w < 400;
  // Null where the band under the trick is too low; the advertisement is then left out.
  const banner = tableBannerSlot(g);
  const endsAt = ownEndsAt(view, turn, timer, mySeat);
  const sides = scoreSides(view, mySeat, lobby);
  const myTeam = myTeamOf(view, mySeat);
  // Waits for `idle`, so the picker doesn't cover a deal or a reveal that is still being shown.
  const trumpPickerUp = phase === 'chooseTrump' && isTurn && idle;
  // The picker shows the hand itself, so the fan is emptied rather than removed and stays mounted
  // for the cards' return.
  const handCards = trumpPickerUp ? NO_CARDS : sortedHand;
  const ended: HandEndedEvent | null = lastEvent?.type === 'handEnded' ? lastEvent : null;
  // Keeps the 'declare' actions and takes their modes; the list is empty when only suits may be
  // chosen.
  const legalModes = view.legal.flatMap((a) => (a.type === 'declare' ? [a.mode] : []));
  // `every` is true for an empty list, so the results also ask for at least one entry before
  // calling the match fair.
  const fairEntries = Object.values(fairness);
  // The store holds the latest rewards of whichever game earned them; comparing ids keeps an
  // earlier match's rewards off this one's results.
  const rewards = game.kind === 'online' && lastRewards?.gameId === game.id ? lastRewards : null;
  const reportable = reportPlayers(lobby, mySeat);
  const toasts = toastLines({
    now,
    kind: game.kind,
    status,
    notices,
    message,
    mySeat,
    lobby,
  });
  // Builds the props of any seat, the player's included. The own seat sits at its own point, shows
  // no card backs because the fan holds those cards, and is never marked as bot or away. Without a
  // lobby entry the others count as bots with the 'bot' picture.
  const seatProps = (seat: Seat) => {
    const entry = lobby?.seats[seat] ?? null;
    const own = seat === mySeat;
    // The player's own bubbles show even while the others' are hidden.
    const bubbles = own || !chatHidden;
    // The message's id travels with its text as a key, so the same emote sent twice is a new
    // bubble and not the old one fading on.
    const emote = bubbles ? emoteOf(emotes, seat, now) : null;
    // Within this function `say` is the seat's phrase and hides the toast callback of the same
    // name.
    const say = bubbles ? sayOf(chat, seat, now) : null;
    return {
      seat,
      pos: own ? ('left' as const) : posOf(seat),
      at: own ? ownSeatAt : g.seats[posOf(seat)],
      name: nameOfSeat(seat),
      avatarId: own ? (entry?.avatarId ?? profileAvatar) : (entry?.avatarId ?? 'bot'),
      isBot: own ? false : (entry?.isBot ?? true),
      away: own ? false : (entry?.away ?? false),
      isHakem: view.hakem === seat && phase !== 'matchOver',
      isTurn: view.turn?.seat === seat,
      deadline: view.turn?.seat === seat ? timer : null,
      cardCount: own ? 0 : (view.handCounts[seat] ?? 0),
      tricks: variant === 'hokm4' ? null : (view.tricksBySeat[seat] ?? 0),
      showCards: !own,
      emote: emote?.text ?? null,
      emoteKey: emote?.id ?? null,
      say: say?.text ?? null,
      sayKey: say?.id ?? null,
      lowPower,
    };
  };
  // Seats in number order without the player's: for seat 2 of four, 0, 1 and 3. The own seat is
  // drawn after them.
  const otherSeats = Array.from({ length: n }, (_, seat) => seat).filter((s) => s !== mySeat);

  // Later children lie above earlier ones unless a layer says otherwise, so the scene comes first
  // and the sheets last. Reveals, stamps and banners are keyed by the event serial: two equal
  // events in a row mount a new effect and play it again. They vanish when another event becomes
  // the last one. The top bar's fairness mark belongs to the previous hand, hence handIndex − 1,
  // and is null during the first.
  return (
    <View testID="game-table" style={styles.root}>
      <Image
        source={SCENE_IMAGES.qahvehkhaneh}
        resizeMode="stretch"
        style={{
          position: 'absolute',
          left: g.scene.x,
          top: g.scene.y,
          width: g.scene.w,
          height: g.scene.h,
        }}
      />
      {banner && (phase === 'play' || phase === 'chooseTrump') && (
        <AdBanner
          placement="table_banner"
          subtle
          style={{ position: 'absolute', width: banner.width, top: banner.top, left: banner.left }}
        />
      )}
      {(view.trump !== null || view.mode !== 'hokm') &&
        (phase === 'play' || phase === 'draw') &&
        lastEvent?.type !== 'trumpChosen' &&
        lastEvent?.type !== 'modeDeclared' && (
          <TrumpWatermark suit={view.trump} mode={view.mode} g={g} fourColor={fourColor} />
        )}
      {phase === 'draw' && view.deckCount > 0 && !(isTurn && view.drawOffer) && (
        <DeckPile count={view.deckCount} g={g} />
      )}
      {otherSeats.map((seat) => (
        <SeatView key={seat} {...seatProps(seat)} />
      ))}
      <SeatView {...seatProps(mySeat)} />
      <TrickArea
        cards={trickCards}
        trump={view.trump}
        mySeat={mySeat}
        posOf={posOf}
        g={g}
        handIndex={view.handIndex}
        collecting={collecting}
        lowPower={lowPower}
      />
      <Hand
        cards={handCards}
        playable={playable}
        onPlay={onPlay}
        g={g}
        tapMode={tapMode}
        hint={mayAct ? hinted : null}
        dealFrom={g.center}
        lowPower={lowPower}
        canAct={canAct}
      />
      {mayAct && view.turn?.kind === 'play' && (
        <View
          pointerEvents="none"
          style={[styles.pillSlot, { top: handTop - 48 }, compact && { left: 92, right: 64 }]}
        >
          <TurnPill endsAt={endsAt} />
        </View>
      )}
      {phase === 'chooseTrump' && !isTurn && idle && (
        <WaitingPill
          top={g.center.y - 20}
          text={t('table.waitingTrump', { name: nameOfSeat(view.hakem) })}
        />
      )}
      {phase === 'draw' && !isTurn && view.turn && (
        <WaitingPill
          top={g.center.y + 0.7 * g.trickCardH}
          text={t('table.drawWaiting', { name: nameOfSeat(view.turn.seat) })}
        />
      )}
      {lastEvent?.type === 'hakemReveal' && (
        <HakemReveal
          key={eventSerial}
          sequence={lastEvent.sequence}
          hakemName={nameOfSeat(lastEvent.hakem)}
          seatPoint={(seat) => g.seats[posOf(seat)]}
          seatArea={(seat) =>
            seat === mySeat
              ? seatFootprint('left', ownSeatAt)
              : seatFootprint(posOf(seat), g.seats[posOf(seat)])
          }
          g={g}
        />
      )}
      {lastEvent?.type === 'trumpChosen' && (
        <TrumpStamp
          key={eventSerial}
          suit={lastEvent.suit}
          g={g}
          fourColor={fourColor}
          lowPower={lowPower}
        />
      )}
      {lastEvent?.type === 'modeDeclared' && (
        <TrumpStamp
          key={eventSerial}
          suit={null}
          mode={lastEvent.mode}
          g={g}
          fourColor={fourColor}
          lowPower={lowPower}
        />
      )}
      {ended && ended.kind === 'win' && (
        <HandBanner
          key={eventSerial}
          good={ended.winnerTeam === myTeam}
          points={ended.points}
          title={handBannerTitle(ended, view, mySeat, lobby)}
          g={g}
        />
      )}
      {ended && ended.kind !== 'win' && (
        <KotOverlay
          key={eventSerial}
          kind={ended.kind}
          lowPower={lowPower}
          subtitle={kotSubtitle(ended, view, mySeat, lobby)}
        />
      )}
      {trumpPickerUp && (
        <TrumpPicker
          hand={view.hand}
          g={g}
          fourColor={fourColor}
          onChoose={onChoose}
          modes={legalModes}
          onDeclare={onDeclare}
          endsAt={endsAt}
          canAct={canAct}
        />
      )}
      {phase === 'draw' && isTurn && idle && view.drawOffer && (
        <DrawPanel
          offer={view.drawOffer}
          second={view.drawSecond}
          g={g}
          onDecide={onDecide}
          endsAt={endsAt}
          canAct={canAct}
        />
      )}
      <View pointerEvents="box-none" style={[styles.headUp, { top: insets.top + 6 }]}>
        <TopBar
          sides={sides}
          trump={view.trump}
          mode={view.mode}
          target={view.config.targetScore}
          tricksToWin={VARIANTS[variant].tricksToWin}
          fourColor={fourColor}
          fair={view.handIndex > 0 ? (fairness[view.handIndex - 1] ?? null) : null}
          onMenu={() => setMenuOpen(true)}
        />
        <View pointerEvents="none" style={styles.toasts}>
          {toasts.map((line) => (
            <Toast key={line.key} text={line.text} tone={line.tone} />
          ))}
        </View>
      </View>
      {!game.coach && phase === 'play' && view.lastTrick && (
        <LastTrickButton top={insets.top + 150} onPress={() => setLastTrickOpened(lastTrickKey)} />
      )}
      {lastTrickOpened !== null && lastTrickOpened === lastTrickKey && view.lastTrick && (
        <LastTrickSheet
          trick={view.lastTrick}
          nameOf={nameOfSeat}
          onClose={() => setLastTrickOpened(null)}
        />
      )}
      {game.coach && idle && <CoachBubble text={coachText(view, mySeat)} top={insets.top + 96} />}
      <EmoteButton top={handTop - 66} compact={compact} onPress={() => setEmoteOpen(true)} />
      {game.kind === 'bots' && mayAct && view.turn?.kind === 'play' && view.legal.length > 1 && (
        <HintButton top={handTop - 122} onPress={() => setPerkItem('hint')} />
      )}
      {emoteOpen && (
        <EmoteSheet
          onPick={(id) => {
            // Sent before closing; the bubble itself comes back through the session's state.
            session.emote(id);
            setEmoteOpen(false);
          }}
          onPhrase={(id) => {
            session.chatPreset(id);
            setEmoteOpen(false);
          }}
          onClose={() => setEmoteOpen(false)}
        />
      )}
      {menuOpen && (
        <TableMenu
          onClose={() => setMenuOpen(false)}
          onLeave={() => {
            // The menu is closed first, so it isn't left open if the table stays mounted.
            setMenuOpen(false);
            onExit();
          }}
          onSettings={() => {
            // The settings open over the table, and the player comes back to it without the menu.
            setMenuOpen(false);
            router.push('/settings');
          }}
          soundOn={soundOn}
          onToggleSound={toggleSound}
          chatOn={!chatHidden}
          onToggleChat={() => setChatHidden((hidden) => !hidden)}
          onUndo={
            game.kind === 'bots'
              ? () => {
                  setMenuOpen(false);
                  // Asked before the perk sheet opens, so a player with nothing to take back gets
                  // a message instead of an offer.
                  if (game.authority?.canUndoLastMove(playerId)) setPerkItem('undo');
                  else say(t('economy.undoNothing'));
                }
              : undefined
          }
        />
      )}
      {perkItem !== null && (
        <PerkSheet
          item={perkItem}
          freeLeft={perkItem === 'hint' ? Math.max(0, freeHints - freeUsed) : 0}
          canUse={() => perkUsable(perkItem)}
          onGranted={(how) => onPerkGranted(perkItem, how)}
          onClose={() => setPerkItem(null)}
        />
      )}
      {phase === 'matchOver' && idle && (
        <ResultsSheet
          won={view.matchWinner === myTeam}
          solo={variant !== 'hokm4'}
          sides={sides.map(({ label, score, mine }) => ({ label, score, mine }))}
          hands={view.history.length}
          kots={kotsOf(view, myTeam, true)}
          fair={fairEntries.length > 0 && fairEntries.every((f) => f === 'verified')}
          againVotes={
            rematchVotes.length > 0
              ? t('results.votes', { n: rematchVotes.length, total: n })
              : null
          }
          rewards={rewards}
          onAgain={() => session.rematch()}
          onHome={onExit}
          onReport={
            rewards?.matchId && reportable.length > 0 ? () => setReportOpen(true) : undefined
          }
        />
      )}
      {reportOpen && rewards?.matchId && (
        <ReportSheet
          matchId={rewards.matchId}
          players={reportable}
          onClose={() => setReportOpen(false)}
        />
      )}
    </View>
  );
}

/** Where the table's advertisement fits under the trick area, or null when it does not. */
export function tableBannerSlot(g: TableGeometry) {
  // 44 % of the table's width up to a cap of 170: a 360-wide table gives 158.4, a 390-wide one
  // would give 171.6 and gets 170.
  const width = Math.min(170, 0.44 * g.w);
  // A 4.5 : 1 shape plus 4 to spare, so a width of 170 needs about 41.8.
  const height = width / 4.5 + 4;
  // The lowest trick card is taken as centred 0.38 card heights below the middle; half a card
  // further is its bottom edge, and 14 keeps a gap.
  const bandTop = g.center.y + 0.38 * g.trickCardH + g.trickCardH / 2 + 14;
  // Room from there to the hand, less 54 kept free above the fan. On a low screen this can be
  // negative, which the next test turns into null as well.
  const avail = handTopOf(g) - 44 - 10 - bandTop;
  if (height > avail) return null;
  // Centred both ways. With 60 available and a height of 41.8, 9.1 stays free above and below; on
  // a 390-wide table the left edge is at 110.
  return { width, top: bandTop + (avail - height) / 2, left: (g.w - width) / 2 };
}

/** Whether the system asks for reduced motion; false until it has answered. */
function useSystemReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    // The question is answered asynchronously; this flag keeps an answer that arrives after
    // unmounting from setting state.
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        // Starts false: only a "yes" changes anything.
        if (live && on) setReduced(true);
      })
      .catch(() => undefined);
    // Follows later changes in both directions, so switching the setting off during a match brings
    // the animations back.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    // Drops both sources when the table goes: the pending answer by the flag, the listener by its
    // removal.
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/**
 * Tells a player who must wait whose decision it is. The slot spans the full width to centre the
 * pill, so it has to let touches through or it would block a whole strip of the table.
 */
function WaitingPill({ top, text }: { top: number; text: string }) {
  return (
    <View pointerEvents="none" style={[styles.waitingSlot, { top }, layer(90)]}>
      <View style={styles.waitingPill}>
        <Txt variant="label" align="center">
          {text}
        </Txt>
      </View>
    </View>
  );
}

/**
 * The root clips its children, so a scene larger than the screen doesn't spill out. `pillSlot`
 * carries its layer itself, while `waitingSlot` is given the same one where it is used.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.lapisDarker, overflow: 'hidden' },
  loading: { alignItems: 'center', justifyContent: 'center' },
  pillSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', ...layer(90) },
  waitingSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  waitingPill: {
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'rgba(11,18,51,0.82)',
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.5)',
  },
  headUp: { position: 'absolute', left: 0, right: 0 },
  toasts: { marginTop: 8, alignItems: 'center', gap: 6 },
});
