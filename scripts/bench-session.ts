// Client session benchmark: the time to present every batch of a whole match with no
// display holds, and the memory one session keeps after 50 matches at one table
// (chat, emotes and notices must stay capped). Run with --expose-gc for the memory.
import { sha256, utf8 } from '../engine';
import { GameSession, LocalAuthority, LocalTransport, ManualClock } from '../runtime';
import { flush, playToEndOnClock } from '../runtime/session/testSupport';

/**
 * Puts one authority, one local transport and one session on the same manual clock. The session
 * takes seat 0 and is connected before bots fill seats 1 to 3, so the table is complete when it is
 * handed back.
 */
async function table() {
  let n = 0;
  const clock = new ManualClock();
  const authority = new LocalAuthority({
    tableId: 'bench-session',
    tableName: 'bench',
    mode: 'local',
    botLevel: 'easy',
    config: { targetScore: 7 },
    // The counter makes each call hash a different string, so the seeds differ within a run yet
    // come in the same order on the next run.
    randomSeed: () => sha256(utf8(`session:${n++}`)),
    clock,
    rateLimits: { social: [1000, 1000] },
  });
  const transport = new LocalTransport(authority, {
    identity: { playerId: 'me', name: 'bench', avatarId: 'shah', seat: 0 },
  });
  const session = new GameSession({
    transport,
    player: { name: 'bench', avatarId: 'shah' },
    clock,
    eventDelayMs: () => 0,
  });
  await session.connect();
  await flush();
  for (let seat = 1; seat < 4; seat++) authority.addBot(seat);
  return { clock, authority, session };
}

/**
 * Plays one match to its end and answers how many event batches reached the session's transport
 * meanwhile.
 */
async function playMatch(t: Awaited<ReturnType<typeof table>>) {
  const { clock, session } = t;
  let batches = 0;
  const off = session.transport.onMessage((m) => {
    if ((m as { t?: string }).t === 'events') batches++;
  });
  // No index counted from 0 equals -1, so the first hand of the match is greeted too.
  let handsSeen = -1;
  const { stalled } = await playToEndOnClock(session, clock, {
    maxSteps: Infinity,
    // One chat line and one emote per new hand feed the lists whose lengths are printed at the
    // end.
    eachStep: (s) => {
      if (s.view && s.view.handIndex !== handsSeen) {
        handsSeen = s.view.handIndex;
        session.chatPreset('gg');
        session.emote('tea');
      }
    },
  });
  if (stalled) throw new Error('the table stalled');
  off();
  return batches;
}

async function main() {
  const t = await table();
  t.authority.start();
  const start = performance.now();
  const batches = await playMatch(t);
  const ms = performance.now() - start;
  console.log(
    `one match to 7: ${batches} batches presented in ${ms.toFixed(0)} ms ` +
      `(${((ms * 1000) / batches).toFixed(0)} µs a batch, authority and easy bots included)`,
  );

  const gc = (globalThis as { gc?: () => void }).gc;
  // Collecting first leaves mostly reachable objects in the figure; without the flag this call
  // does nothing.
  gc?.();
  const heapAfterOne = process.memoryUsage().heapUsed;
  // Starts at 1 because one match is already played: 49 rematches make 50.
  for (let i = 1; i < 50; i++) {
    t.session.rematch();
    await playMatch(t);
  }
  gc?.();
  const heapAfterFifty = process.memoryUsage().heapUsed;
  const s = t.session.getState();
  console.log(
    `after 50 matches: chat ${s.chat.length}, emotes ${s.emotes.length}, notices ${s.notices.length}, ` +
      `fairness marks ${Object.keys(s.fairness).length}`,
  );
  if (gc) {
    console.log(
      `heap after 1 match ${(heapAfterOne / 1e6).toFixed(1)} MB, after 50 ${(heapAfterFifty / 1e6).toFixed(1)} MB ` +
        `(authority included)`,
    );
  } else {
    console.log('run with node --expose-gc for the memory figures');
  }
  t.authority.dispose();
}

void main();
