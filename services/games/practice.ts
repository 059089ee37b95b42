/*
 * Runs a whole match against bots without a server. The options become a table configuration, a
 * LocalAuthority keeps the table, a LocalTransport links it to a GameSession, and the registry
 * stores session and authority under the id that is answered. The session connects before the
 * authority starts, and the two are released together.
 */
import { presetConfig, type BotLevel, type PresetId, type VariantId } from '../../engine';
import { CLIENT_VERSION, LocalAuthority, type Clock } from '../../runtime';
import { GameSession } from '../../runtime/session';
import { LocalTransport } from '../../runtime/transport';
import { turnTimeoutMs } from '../../ui/stores';
import { registerGame, secureSeed, type PlayerIdentity } from './registry';

export const PRACTICE_TABLE_NAME = 'مکتب‌خانه';

export interface BotGameOptions {
  variant: VariantId;
  level: BotLevel;
  presetId: PresetId;
  player: PlayerIdentity;
  /** The tutorial's coached game: no turn clock. */
  coach?: boolean;
}

/** What tests hand in place of the real clock and random source. */
export interface BotGameSeams {
  clock?: Clock;
  randomSeed?: () => Uint8Array;
}

/** Starts a practice match against bots on this phone and answers its game id. */
export async function startBotGame(
  options: BotGameOptions,
  seams: BotGameSeams = {},
): Promise<string> {
  const { variant, level, presetId, player, coach } = options;
  const config = presetConfig(presetId, {
    variant,
    turnTimeoutMs: coach ? null : turnTimeoutMs(),
  });
  // Authority and session get the same clock, so a test's clock reaches both; without one, only
  // the table id falls back to Date here.
  const clock = seams.clock;
  const authority = new LocalAuthority({
    tableId: `bots-${(clock ?? Date).now().toString(36)}`,
    tableName: PRACTICE_TABLE_NAME,
    mode: 'local',
    config,
    presetId,
    botLevel: level,
    randomSeed: seams.randomSeed ?? secureSeed,
    hostPlayerId: player.playerId,
    chat: 'text',
    clock,
  });
  const transport = new LocalTransport(authority, {
    identity: { playerId: player.playerId, name: player.name, avatarId: player.avatarId, seat: 0 },
  });
  const session = new GameSession({
    transport,
    player: { name: player.name, avatarId: player.avatarId },
    clientVersion: CLIENT_VERSION,
    clock,
  });
  // Nothing is registered yet, so endGame could not release a table that fails here. Both parts
  // are disposed before the error goes on to the caller.
  try {
    await session.connect();
    authority.start();
  } catch (error) {
    session.dispose();
    authority.dispose();
    throw error;
  }
  return registerGame({
    kind: 'bots',
    session,
    variant,
    authority,
    coach,
    dispose: () => {
      session.dispose();
      authority.dispose();
    },
  });
}
