// What the table shows, worked out from the session's state without drawing anything,
// so the rules of names, sides, the acting gate and the toasts can be checked alone.
import {
  VARIANTS,
  teamOf,
  type CardId,
  type HandEndedEvent,
  type HokmView,
  type Seat,
} from '../../../engine';
import {
  CHAT_PRESETS,
  EMOTES,
  type ChatEntry,
  type EmoteEntry,
  type LobbyState,
  type NoticeEntry,
  type SessionState,
} from '../../../runtime';
import type { GameKind } from '../../../services';
import { t, toFaDigits } from '../../../ui';

/** The countdown of the current turn in local time. */
export interface TurnTimer {
  endsAt: number;
  total: number;
}

/** One side of the match as the table shows it; the own side comes first. */
export interface ScoreSide {
  label: string;
  score: number;
  tricks: number;
  mine: boolean;
}

/** Names of computer players' seats, by seat number modulo 4. */
export const BOT_DISPLAY_NAMES = ['آرش', 'رستم', 'شیرین', 'بهرام'] as const;

export const NOTICE_TOAST_MS = 3500;
export const MESSAGE_TOAST_MS = 3000;
export const EMOTE_BUBBLE_MS = 2500;
export const CHAT_BUBBLE_MS = 3200;

/** The seat count of the view's variant; four before the first view. */
export function seatCountOf(view: HokmView | undefined): number {
  return view ? VARIANTS[view.config.variant].players : 4;
}

/** A seat's display name: the player, the lobby's name, a bot's name, else "bot". */
export function nameOf(seat: Seat, mySeat: Seat, lobby: LobbyState | undefined): string {
  if (seat === mySeat) return t('common.you');
  const entry = lobby?.seats[seat];
  if (!entry) return t('common.bot');
  if (entry.isBot) return BOT_DISPLAY_NAMES[seat % 4];
  return entry.name;
}

export function myTeamOf(view: HokmView, mySeat: Seat): number {
  return teamOf(view.config, mySeat);
}

/** One side per team, the own team first, the others in team order. */
export function scoreSides(
  view: HokmView,
  mySeat: Seat,
  lobby: LobbyState | undefined,
): ScoreSide[] {
  const mine = myTeamOf(view, mySeat);
  const four = view.config.variant === 'hokm4';
  const sides = view.score.map((score, team) => ({
    label:
      team === mine
        ? t(four ? 'common.we' : 'common.you')
        : four
          ? t('common.they')
          : nameOf(team, mySeat, lobby),
    score,
    tricks: view.tricksWon[team] ?? 0,
    mine: team === mine,
  }));
  return [...sides.filter((s) => s.mine), ...sides.filter((s) => !s.mine)];
}

type GateState = Pick<SessionState, 'idle' | 'actionPending'>;

/** The player may act: everything shown, nothing pending, the player's turn, something legal. */
export function actingGate(
  view: HokmView | undefined,
  mySeat: Seat,
  state: GateState,
): view is HokmView {
  return (
    !!view &&
    state.idle &&
    !state.actionPending &&
    view.turn?.seat === mySeat &&
    view.legal.length > 0
  );
}

/** The cards the fan may play, or null while the player may not play a card. */
export function playableSet(
  view: HokmView | undefined,
  mySeat: Seat,
  state: GateState,
): ReadonlySet<CardId> | null {
  if (!actingGate(view, mySeat, state) || view.turn?.kind !== 'play') return null;
  const cards = new Set<CardId>();
  for (const action of view.legal) if (action.type === 'play') cards.add(action.card);
  return cards;
}

/** The turn's countdown in local time, or null without a deadline. */
export function turnTimer(
  turn: SessionState['turn'],
  clockOffsetMs: number,
  turnTimeoutMs: number | null | undefined,
): TurnTimer | null {
  if (!turn || turn.deadline === null || turn.deadline === undefined) return null;
  return { endsAt: turn.deadline - clockOffsetMs, total: turnTimeoutMs ?? 15000 };
}

/** The player's own countdown: only while both the view and the selected turn are the player's. */
export function ownEndsAt(
  view: HokmView | undefined,
  turn: SessionState['turn'],
  timer: TurnTimer | null,
  mySeat: Seat,
): number | null {
  if (!timer || view?.turn?.seat !== mySeat || turn?.seat !== mySeat) return null;
  return timer.endsAt;
}

/** The large line of a won hand's banner. */
export function handBannerTitle(
  event: HandEndedEvent,
  view: HokmView,
  mySeat: Seat,
  lobby: LobbyState | undefined,
): string {
  const mine = event.winnerTeam === myTeamOf(view, mySeat);
  if (view.config.variant === 'hokm4') return t(mine ? 'table.handWon' : 'table.handLost');
  return mine
    ? t('table.handWonSolo')
    : t('table.handWonBy', { name: nameOf(event.winnerTeam, mySeat, lobby) });
}

/** The line under a kot: in the team game the own side's kot carries its points. */
export function kotSubtitle(
  event: HandEndedEvent,
  view: HokmView,
  mySeat: Seat,
  lobby: LobbyState | undefined,
): string {
  const mine = event.winnerTeam === myTeamOf(view, mySeat);
  if (view.config.variant === 'hokm4' && mine) {
    return `${t('table.handWon')} +${toFaDigits(event.points)}`;
  }
  return handBannerTitle(event, view, mySeat, lobby);
}

/** Hands the given side won by a kot of either kind. */
export function kotsOf(view: HokmView, team: number, forTeam: boolean): number {
  return view.history.filter(
    (h) => h.outcome.kind !== 'win' && (h.outcome.winnerTeam === team) === forTeam,
  ).length;
}

export interface ToastLine {
  key: string;
  text: string;
  tone: 'info' | 'warn';
}

export interface LocalMessage {
  text: string;
  at: number;
}

/** The toast column at the moment of drawing; expired toasts go at the next draw. */
export function toastLines(input: {
  now: number;
  kind: GameKind;
  status: SessionState['status'];
  notices: readonly NoticeEntry[];
  message: LocalMessage | null;
  mySeat: Seat;
  lobby: LobbyState | undefined;
}): ToastLine[] {
  const { now, kind, status, notices, message, mySeat, lobby } = input;
  const lines: ToastLine[] = [];
  if (status === 'reconnecting') {
    lines.push({
      key: 'reconnecting',
      text: t(kind === 'lanGuest' ? 'lan.reconnectHint' : 'table.reconnecting'),
      tone: 'warn',
    });
  }
  const notice = notices[notices.length - 1];
  if (notice && now - notice.at < NOTICE_TOAST_MS) {
    const text = noticeText(notice, mySeat, lobby);
    if (text !== null) lines.push({ key: `notice:${notice.id}`, text, tone: 'info' });
  }
  if (message && now - message.at < MESSAGE_TOAST_MS) {
    lines.push({ key: `message:${message.at}`, text: message.text, tone: 'info' });
  }
  return lines;
}

function noticeText(notice: NoticeEntry, mySeat: Seat, lobby: LobbyState | undefined) {
  // A notice may come without a seat from a server that leaves it out.
  const seat = notice.seat as Seat | null | undefined;
  const name = typeof seat === 'number' ? nameOf(seat, mySeat, lobby) : '';
  switch (notice.code as string) {
    case 'timeoutAutoPlay':
      return t('table.timeout');
    case 'playerAway':
      return t('table.playerAway', { name });
    case 'playerBack':
      return t('table.playerBack', { name });
    case 'hostAway':
      return t('table.hostAway');
    default:
      return null;
  }
}

/**
 * What a seat's bubble shows, and which message it is: a message sent again with the same
 * words is a new bubble all the same.
 */
export interface Bubble {
  text: string;
  id: number;
}

/** The glyph of the seat's newest emote, while it is fresh. */
export function emoteOf(emotes: readonly EmoteEntry[], seat: Seat, now: number): Bubble | null {
  for (let i = emotes.length - 1; i >= 0; i--) {
    const entry = emotes[i];
    if (entry.seat !== seat) continue;
    if (now - entry.at >= EMOTE_BUBBLE_MS) return null;
    const glyph = EMOTES.find((e) => e.id === entry.emoteId)?.glyph;
    return glyph === undefined ? null : { text: glyph, id: entry.id };
  }
  return null;
}

/** The seat's newest chat line, while it is fresh. */
export function sayOf(chat: readonly ChatEntry[], seat: Seat, now: number): Bubble | null {
  for (let i = chat.length - 1; i >= 0; i--) {
    const entry = chat[i];
    if (entry.seat !== seat) continue;
    if (now - entry.at >= CHAT_BUBBLE_MS) return null;
    const text =
      'text' in entry ? entry.text : CHAT_PRESETS.find((p) => p.id === entry.phraseId)?.fa;
    return text === undefined ? null : { text, id: entry.id };
  }
  return null;
}

/** The players a report may name: seated humans other than the player, in seat order. */
export function reportPlayers(
  lobby: LobbyState | undefined,
  mySeat: Seat,
): { seat: Seat; name: string }[] {
  if (!lobby) return [];
  return lobby.seats.flatMap((entry) =>
    entry && !entry.isBot && entry.seat !== mySeat ? [{ seat: entry.seat, name: entry.name }] : [],
  );
}

/** Where a path to a table that is not running leads instead. */
export function missingTableTarget(id: string | undefined, webRejoin: string | undefined): string {
  if (id !== undefined && /^[0-9]{6}$/.test(id)) return `/join/${id}`;
  return webRejoin ?? '/';
}
