/*
 * Gives the zod schemas that check client messages at run time. EnvelopeSchema covers the outer
 * shape and leaves p unknown; ClientMessageSchemas then holds the payload schema under the same
 * name as t. The objects are not strict, so unknown keys are dropped instead of refused.
 */
import { z } from 'zod';
import { isCardId, type CardId } from '../../engine';
import type { ClientMessageType } from './messages';

export const SuitSchema = z.enum(['S', 'H', 'D', 'C']);

/**
 * isCardId alone decides; the custom schema adds the CardId type and the message.
 */
export const CardIdSchema = z.custom<CardId>((value) => isCardId(value), {
  message: 'invalid card id',
});

/** Any seat of the largest table; the authority refuses seats beyond its own table. */
export const SeatSchema = z.number().int().min(0).max(3);

/**
 * The type field picks the one variant to check, so a play without a card fails on card and is not
 * tried against the others.
 */
export const HokmActionSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('chooseTrump'), suit: SuitSchema }),
  z.object({ type: z.literal('declare'), mode: z.enum(['saras', 'naras', 'asNaras']) }),
  z.object({ type: z.literal('play'), card: CardIdSchema }),
  z.object({ type: z.literal('draw'), decision: z.enum(['keep', 'burn']) }),
]);

const points = z.number().int().min(1).max(99);

/** The wire form of a configuration; limits that depend on the variant are the authority's. */
export const ConfigInputSchema = z.object({
  variant: z.enum(['hokm4', 'hokm2', 'hokm3']).optional(),
  targetScore: points.optional(),
  hakemSelection: z.enum(['firstAce', 'random']).optional(),
  direction: z.enum(['cw', 'ccw']).optional(),
  endHandAtSeven: z.boolean().optional(),
  scoring: z
    .object({ win: points.optional(), kot: points.optional(), hakemKot: points.optional() })
    .optional(),
  turnTimeoutMs: z.number().int().min(1000).max(600000).nullable().optional(),
  initialHandForTrump: z.number().int().min(1).max(17).optional(),
  hakemRotation: z.enum(['nextSeat', 'handWinner']).optional(),
  removedCard: CardIdSchema.optional(),
  drawRule: z.enum(['seeOne', 'seeTwo']).optional(),
  noTrumpModes: z.boolean().optional(),
});

/**
 * Trimming runs before the length check, so 32 characters with spaces around them still pass a
 * limit of 32. An empty result passes as well; fields that need content add min(1) themselves.
 */
const text = (max: number) => z.string().trim().max(max);
/**
 * Accepts an object with any keys and returns it empty, but refuses a message whose p is absent.
 */
const empty = z.object({});

/**
 * The satisfies clause makes a missing message type a compile error while each schema keeps its
 * own precise type. A ready payload of {} is read as ready: true.
 */
export const ClientMessageSchemas = {
  hello: z.object({
    playerName: z.string().trim().min(1).max(24),
    avatarId: text(32),
    clientVersion: text(32),
    resumeToken: text(128).optional(),
    code: text(8).optional(),
  }),
  sit: z.object({ seat: SeatSchema }),
  ready: z.object({ ready: z.boolean().default(true) }),
  action: HokmActionSchema,
  emote: z.object({ emoteId: text(32) }),
  chatPreset: z.object({ phraseId: text(32) }),
  chatText: z.object({ text: z.string().trim().min(1).max(200) }),
  rematch: empty,
  resync: z.object({ lastSeq: z.number().int().min(0) }),
  leave: empty,
  ping: z.object({ t: z.number() }),
  hostConfig: z.object({ config: ConfigInputSchema, presetId: text(32).optional() }),
  hostStart: empty,
  hostKick: z.object({ seat: SeatSchema }),
} satisfies Record<ClientMessageType, z.ZodType>;

/**
 * Any integer version passes, so comparing v with PROTOCOL_VERSION is left to the caller.
 */
export const EnvelopeSchema = z.object({
  v: z.number().int(),
  seq: z.number().int().min(0),
  t: z.string().min(1).max(32),
  p: z.unknown().optional(),
});
