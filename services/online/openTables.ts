// GET /tables: the open tables a player may sit at, with the terms of each stake.
import { z } from 'zod';

import { listOf, readAnswer } from '../api';
import { api } from '../auth';

const STAKES = ['free', 'normal', 'serious', 'high'] as const;

/** The coin stake of an open table. */
export type Stake = (typeof STAKES)[number];

const seatCount = z.number().finite().nonnegative();

// A row the screens cannot draw or join is left out.
const row = z.object({
  id: z.string().min(1),
  host: z.string().optional().catch(undefined),
  tableName: z.string().catch(''),
  presetId: z.string().optional().catch(undefined),
  variant: z.enum(['hokm4', 'hokm2', 'hokm3']),
  stake: z.enum(STAKES),
  players: seatCount,
  seats: seatCount,
});

/** One open table as the service lists it. */
export type OpenTableRow = z.output<typeof row>;

const terms = z.object({ entryFee: seatCount, winCoins: seatCount });

/** What sitting at a table of one stake costs and what winning there brings. */
export type StakeTerms = z.output<typeof terms>;

// The terms of each stake stand alone: one the service left out or sent unreadable is unknown.
const stakes = z
  .record(z.string(), z.unknown())
  .catch({})
  .transform((given) => {
    const known: Partial<Record<Stake, StakeTerms>> = {};
    for (const stake of STAKES) {
      const parsed = terms.safeParse(given[stake]);
      if (parsed.success) known[stake] = parsed.data;
    }
    return known;
  });

export type StakeMap = z.output<typeof stakes>;

// An answer without a table list is refused.
const openTablesSchema = z.object({ tables: listOf(row), stakes });

export type OpenTablesAnswer = z.output<typeof openTablesSchema>;

/**
 * The open tables; `query` is "" or a scope's "?groupId=…" or "?competitionId=…". An answer of
 * any other shape is a `BAD_ANSWER` failure.
 */
export async function getOpenTables(query: string): Promise<OpenTablesAnswer> {
  return readAnswer(openTablesSchema, await api(`/tables${query}`));
}
