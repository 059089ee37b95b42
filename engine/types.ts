// The shared records of the rules engine. Field names and their order are also
// the wire and storage form of views, events, actions and configurations, so
// renaming or reordering a field here is a protocol change.

// ---- cards and generators ----

export type Suit = 'S' | 'H' | 'D' | 'C';

/** Suit letter followed by the rank 2..14 (11 jack, 12 queen, 13 king, 14 ace), e.g. "H14". */
export type CardId = string;

/** A seat number, 0 .. players - 1. */
export type Seat = number;

/** Whoever a view or a redacted event is made for. */
export type Viewer = Seat | 'spectator';

export type Direction = 'ccw' | 'cw';

/** A deterministic generator; every party that deals must draw exactly the same numbers. */
export interface Rng {
  /** An integer in [0, n) for 1 <= n <= 4294967296. */
  nextInt(n: number): number;
}

// ---- configuration ----

export type VariantId = 'hokm4' | 'hokm2' | 'hokm3';

export interface VariantSpec {
  players: number;
  teams: number;
  cardsPerPlayer: number;
  /** Tricks that decide a hand, or null when every trick is played and the most tricks win. */
  tricksToWin: number | null;
}

export type HakemSelection = 'firstAce' | 'random';
export type HakemRotation = 'nextSeat' | 'handWinner';
export type DrawRule = 'seeTwo' | 'seeOne';

export interface Scoring {
  win: number;
  kot: number;
  hakemKot: number;
}

export interface HokmConfig {
  variant: VariantId;
  targetScore: number;
  hakemSelection: HakemSelection;
  direction: Direction;
  endHandAtSeven: boolean;
  scoring: Scoring;
  turnTimeoutMs: number | null;
  initialHandForTrump: number;
  hakemRotation: HakemRotation;
  removedCard: CardId;
  drawRule: DrawRule;
  noTrumpModes: boolean;
}

/** Any subset of a configuration's fields, `scoring` itself partial: the wire form. */
export type ConfigInput = Partial<Omit<HokmConfig, 'scoring'>> & { scoring?: Partial<Scoring> };

export type PresetId = 'classic' | 'quick' | 'full13' | 'pro' | 'gentle';

export interface TablePreset {
  id: PresetId;
  nameFa: string;
  descriptionFa: string;
  config: ConfigInput;
}

// ---- card rules ----

export type NoTrumpMode = 'saras' | 'naras' | 'asNaras';
export type HandMode = 'hokm' | NoTrumpMode;

export interface PlayedCard {
  seat: Seat;
  card: CardId;
}

export interface OpenTrick {
  leader: Seat;
  cards: PlayedCard[];
}

export type OutcomeKind = 'win' | 'kot' | 'hakemKot';

export interface HandOutcome {
  winnerTeam: number;
  kind: OutcomeKind;
  points: number;
}

export interface FirstHakem {
  hakem: Seat;
  /** The face-up deal that found the hakem, ending with the first ace; null under "random". */
  reveal: PlayedCard[] | null;
}

// ---- match engine ----

export type HokmPhase = 'chooseTrump' | 'draw' | 'play' | 'handOver' | 'matchOver';
export type TurnKind = 'chooseTrump' | 'draw' | 'play';

export interface HokmTurn {
  seat: Seat;
  kind: TurnKind;
}

export type DrawDecision = 'keep' | 'burn';

export type HokmAction =
  | { type: 'chooseTrump'; suit: Suit }
  | { type: 'declare'; mode: NoTrumpMode }
  | { type: 'draw'; decision: DrawDecision }
  | { type: 'play'; card: CardId };

export interface TrickRecord {
  leader: Seat;
  cards: PlayedCard[];
  index: number;
  winner: Seat;
}

export interface HandHistoryEntry {
  handIndex: number;
  hakem: Seat;
  trump: Suit | null;
  mode: HandMode;
  outcome: HandOutcome;
  tricksWon: number[];
}

export interface HokmState {
  config: HokmConfig;
  seedHex: string;
  phase: HokmPhase;
  handIndex: number;
  hakem: Seat;
  hakemReveal: PlayedCard[] | null;
  trump: Suit | null;
  mode: HandMode;
  hands: CardId[][];
  deck: CardId[];
  drawer: Seat | null;
  turn: Seat | null;
  trick: OpenTrick | null;
  tricks: TrickRecord[];
  tricksBySeat: number[];
  tricksWon: number[];
  outcome: HandOutcome | null;
  score: number[];
  matchWinner: number | null;
  history: HandHistoryEntry[];
}

export interface HakemRevealEvent {
  type: 'hakemReveal';
  sequence: PlayedCard[];
  hakem: Seat;
}
export interface HandStartedEvent {
  type: 'handStarted';
  handIndex: number;
  hakem: Seat;
}
export interface DealtEvent {
  type: 'dealt';
  seat: Seat;
  count: number;
  stage: 'initial' | 'rest';
  /** Absent when redacted for anyone but the receiving seat. */
  cards?: CardId[];
}
export interface TrumpChosenEvent {
  type: 'trumpChosen';
  seat: Seat;
  suit: Suit;
}
export interface ModeDeclaredEvent {
  type: 'modeDeclared';
  seat: Seat;
  mode: NoTrumpMode;
}
export interface DrewEvent {
  type: 'drew';
  seat: Seat;
  decision: DrawDecision;
  /** Absent when redacted for anyone but the drawer. */
  taken?: CardId;
  /** Present only after a burn or under "seeTwo", and only for the drawer. */
  burnedSeen?: CardId;
}
export interface CardPlayedEvent {
  type: 'cardPlayed';
  seat: Seat;
  card: CardId;
  cut: boolean;
}
export interface TrickWonEvent {
  type: 'trickWon';
  seat: Seat;
  trickIndex: number;
  cards: PlayedCard[];
}
export interface HandDecidedEvent {
  type: 'handDecided';
  winnerTeam: number;
  kind: OutcomeKind;
}
export interface HandEndedEvent {
  type: 'handEnded';
  winnerTeam: number;
  kind: OutcomeKind;
  points: number;
  score: number[];
  tricksWon: number[];
}
export interface MatchEndedEvent {
  type: 'matchEnded';
  winnerTeam: number;
  finalScore: number[];
}
export interface HakemChangedEvent {
  type: 'hakemChanged';
  hakem: Seat;
}

export type HokmEvent =
  | HakemRevealEvent
  | HandStartedEvent
  | DealtEvent
  | TrumpChosenEvent
  | ModeDeclaredEvent
  | DrewEvent
  | CardPlayedEvent
  | TrickWonEvent
  | HandDecidedEvent
  | HandEndedEvent
  | MatchEndedEvent
  | HakemChangedEvent;

export type HokmEventType = HokmEvent['type'];

export type EngineErrorCode =
  'GAME_OVER' | 'INVALID_ACTION' | 'WRONG_PHASE' | 'NOT_YOUR_TURN' | 'ILLEGAL_ACTION';

export interface EngineError {
  code: EngineErrorCode;
  message: string;
}

export interface EngineStep<S = HokmState, E = HokmEvent> {
  state: S;
  events: E[];
}

export type ApplyResult<S = HokmState, E = HokmEvent> =
  { ok: true; state: S; events: E[] } | { ok: false; error: EngineError };

// ---- views ----

export interface HokmView {
  config: HokmConfig;
  viewer: Viewer;
  phase: HokmPhase;
  handIndex: number;
  hakem: Seat;
  hakemReveal: PlayedCard[] | null;
  trump: Suit | null;
  mode: HandMode;
  hand: CardId[];
  handCounts: number[];
  trick: OpenTrick | null;
  lastTrick: TrickRecord | null;
  tricks: TrickRecord[];
  tricksBySeat: number[];
  tricksWon: number[];
  score: number[];
  outcome: HandOutcome | null;
  matchWinner: number | null;
  turn: HokmTurn | null;
  drawOffer: CardId | null;
  drawSecond: CardId | null;
  deckCount: number;
  history: HandHistoryEntry[];
  legal: HokmAction[];
}

/** The engine contract that `hokmEngine` implements and `replay` drives. */
export interface GameEngine<
  S = HokmState,
  A = HokmAction,
  E = HokmEvent,
  V = HokmView,
  C = HokmConfig,
  T = HokmTurn,
> {
  readonly gameId: string;
  seatCount(config: C): number;
  init(config: C, seed: Uint8Array): EngineStep<S, E>;
  legalActions(state: S, seat: Seat): A[];
  apply(state: S, seat: Seat, action: A): ApplyResult<S, E>;
  advance(state: S): EngineStep<S, E> | null;
  viewFor(state: S, viewer: Viewer): V;
  redactEvent(event: E, viewer: Viewer): E;
  currentTurn(state: S): T | null;
  defaultAction(state: S, seat: Seat): A;
  isOver(state: S): boolean;
}

// ---- match records ----

/** An accepted action, or the move to the next hand. */
export type ActionLogEntry<A = HokmAction> = { seat: Seat; action: A } | { seat: 'system' };

export interface MatchRecord<C = HokmConfig, A = HokmAction> {
  config: C;
  seedHex: string;
  log: ActionLogEntry<A>[];
}

export interface ReplayResult<S = HokmState, E = HokmEvent> {
  state: S;
  /** Every event of the match, in order, unredacted. */
  events: E[];
}

// ---- deal commitment ----

export interface DrawRecord {
  seat: Seat;
  decision: DrawDecision;
}

/** What one seated client saw of one hand, built from its own redacted events. */
export interface HandObservation {
  config: HokmConfig;
  viewer: Seat;
  hakem: Seat;
  /** The viewer's own cards in the order they came: dealt cards, and in "hokm2" its taken draws. */
  received: CardId[];
  /** Every card played in the hand, by any seat, in order. */
  played: PlayedCard[];
  /** "hokm2": every draw of the hand, by any seat, in order. */
  draws?: DrawRecord[];
}

export type VerifyResult = { ok: true } | { ok: false; reason: string };
