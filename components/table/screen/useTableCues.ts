/*
 * Turns each new table event into sounds, haptics, analytics and one stored match result. Every
 * draw first copies the inputs into a shared ref, and the effects that fire on a new serial or
 * turn read the current values from it. The event effect handles what just happened, while two
 * turn effects time the trump choice and play the turn cue. Refs carry the start times, chosen
 * trumps and match count from one event to the next, so none of this causes a redraw.
 */
import { useEffect, useRef } from 'react';
import { teamOf, type HokmEvent, type HokmView, type Seat, type Suit } from '../../../engine';
import { track, type GameEntry } from '../../../services';
import { haptic, sfx, useProfile, type RecordedMatch } from '../../../ui';
import { kotsOf } from './tableModel';

/** Delay of the collect sound after a won trick is shown: the trick starts flying then. */
export const COLLECT_SOUND_DELAY_MS = 380;

interface CueInput {
  game: GameEntry;
  view: HokmView | undefined;
  mySeat: Seat;
  lastEvent: HokmEvent | undefined;
  eventSerial: number;
}

function recordMode(kind: GameEntry['kind']): RecordedMatch['mode'] {
  if (kind === 'bots') return 'bots';
  if (kind === 'online') return 'online';
  return 'lan';
}

/**
 * The table's reaction to each shown event besides drawing it: sounds, haptics, the turn
 * cue, the match's analytics and its one record in the local profile. The values kept here
 * live as long as the mounted table and survive rematches on it.
 */
export function useTableCues({ game, view, mySeat, lastEvent, eventSerial }: CueInput): void {
  // Key of the match last written to the profile; a match end with the same key is not written
  // again.
  const recordedKey = useRef<string | null>(null);
  const matchStart = useRef(0);
  // Zero means no trump turn has been timed yet, in which case no choosing time is tracked.
  const trumpTurnStart = useRef(0);
  const trumps = useRef<Suit[]>([]);
  const cuedSerial = useRef(-1);
  // Two matches of one table can end alike; the number of matches seen tells them apart.
  const matchNumber = useRef(0);
  const sawMatchOver = useRef(false);

  const latest = useRef({ game, view, mySeat, lastEvent });
  // Declared first, so the effects below read this draw's values.
  useEffect(() => {
    latest.current = { game, view, mySeat, lastEvent };
  });
  // A starting value for a table that mounts after hand 0 began; otherwise a duration would count
  // from the epoch.
  useEffect(() => {
    matchStart.current = Date.now();
  }, []);

  useEffect(() => {
    const { game, view, mySeat, lastEvent } = latest.current;
    if (!view) return;
    // The count rises when a view leaves matchOver, not when it enters, so all events shown while
    // the match is over share one number: 0 for the first match, 1 for its rematch.
    if (view.phase === 'matchOver') sawMatchOver.current = true;
    else if (sawMatchOver.current) {
      sawMatchOver.current = false;
      matchNumber.current += 1;
    }
    if (!lastEvent) return;
    const myTeam = teamOf(view.config, mySeat);
    const now = Date.now();
    switch (lastEvent.type) {
      case 'handStarted':
        if (lastEvent.handIndex === 0) {
          matchStart.current = now;
          track('match_start', { mode: game.kind, variant: view.config.variant });
        }
        break;
      case 'trumpChosen':
        if (lastEvent.seat === mySeat) {
          trumps.current.push(lastEvent.suit);
          if (trumpTurnStart.current > 0) {
            track('trump_chosen_time', { ms: now - trumpTurnStart.current });
          }
        }
        break;
      case 'cardPlayed':
        if (lastEvent.cut) {
          sfx('cut');
          haptic('heavy');
        } else sfx('play');
        break;
      case 'trickWon':
        setTimeout(() => sfx('collect'), COLLECT_SOUND_DELAY_MS);
        if (teamOf(view.config, lastEvent.seat) === myTeam) haptic('light');
        break;
      case 'handEnded': {
        const mine = lastEvent.winnerTeam === myTeam;
        // Any ending other than a plain win sounds the same for both sides; only the haptic tells
        // them apart.
        if (lastEvent.kind === 'win') sfx(mine ? 'win' : 'lose');
        else {
          sfx('kot');
          haptic(mine ? 'success' : 'warning');
        }
        break;
      }
      case 'matchEnded': {
        const won = lastEvent.winnerTeam === myTeam;
        sfx(won ? 'matchWin' : 'lose');
        track('match_end', {
          mode: game.kind,
          variant: view.config.variant,
          result: won ? 'win' : 'loss',
          duration: Math.round((now - matchStart.current) / 1000),
        });
        // For game g1, first match, 9 hands in the history and a score of 7-2, the key is
        // g1:0:9:7-2.
        const key = [
          game.id,
          matchNumber.current,
          view.history.length,
          lastEvent.finalScore.join('-'),
        ].join(':');
        if (key !== recordedKey.current) {
          recordedKey.current = key;
          const trumpsChosen = trumps.current;
          // A fresh array, not a cleared one, since the old array is handed to the record.
          trumps.current = [];
          useProfile.getState().recordMatch({
            at: now,
            mode: recordMode(game.kind),
            variant: view.config.variant,
            won,
            kotsFor: kotsOf(view, myTeam, true),
            kotsAgainst: kotsOf(view, myTeam, false),
            trumpsChosen,
            score: [...lastEvent.finalScore],
          });
        }
        break;
      }
      default:
        break;
    }
  }, [eventSerial]);

  // Plain values as dependencies: a new view object with the same turn does not restart the timing
  // below.
  const turnSeat = view?.turn?.seat;
  const turnKind = view?.turn?.kind;

  useEffect(() => {
    if (turnSeat === mySeat && turnKind === 'chooseTrump') trumpTurnStart.current = Date.now();
  }, [turnSeat, turnKind, mySeat]);

  useEffect(() => {
    const { view, mySeat, lastEvent } = latest.current;
    if (!view || view.turn?.seat !== mySeat || view.turn.kind !== 'play') return;
    // No turn cue right after a hand starts, and at most one for each serial.
    if (lastEvent?.type === 'handStarted' || cuedSerial.current === eventSerial) return;
    cuedSerial.current = eventSerial;
    sfx('turn');
    haptic('light');
  }, [turnSeat, turnKind, eventSerial]);
}
