import { z } from 'zod';
import { PROTOCOL_VERSION } from './messages';

const LAN_APP_ID = 'zarvelin';

/** What a reader accepts of a discovery datagram; unknown fields are dropped. */
export const BeaconSchema = z.object({
  app: z.literal(LAN_APP_ID),
  v: z.number().int(),
  name: z.string().max(40),
  ip: z.string().max(45),
  port: z.number().int().min(1).max(65535),
  seats: z.number().int().min(0).max(4),
  variant: z.enum(['hokm4', 'hokm2', 'hokm3']).optional(),
  tableId: z.string().max(40).optional(),
});

export type Beacon = z.infer<typeof BeaconSchema>;
export type BeaconFields = Omit<Beacon, 'app' | 'v'>;

export function makeBeacon(fields: BeaconFields): Beacon {
  return { app: LAN_APP_ID, v: PROTOCOL_VERSION, ...fields };
}

/** Reads one datagram's text; anything unusable gives undefined, never an error. */
export function parseBeacon(text: string): Beacon | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = BeaconSchema.safeParse(raw);
  return parsed.success ? parsed.data : undefined;
}
