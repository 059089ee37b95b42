/*
 * Turns received text, or a value already parsed, into a typed message or a refusal with a code
 * and detail. Both directions share one envelope reader, which checks size, JSON, shape and
 * version in that order. The client side then validates the payload against the schema for its
 * type, while the server side checks only that the type is known.
 */
import type { ClientMessage, ServerMessage } from './messages';
import { MAX_MESSAGE_BYTES, PROTOCOL_VERSION, SERVER_MESSAGE_TYPES } from './messages';
import { ClientMessageSchemas, EnvelopeSchema } from './schemas';

export type DecodeFailureCode = 'BAD_MESSAGE' | 'VERSION_MISMATCH';

export type DecodeResult<M> =
  { ok: true; msg: M; seq: number } | { ok: false; code: DecodeFailureCode; detail: string };

/**
 * Does not depend on the message type, so either decoder can return an envelope failure unchanged.
 */
type Failure = { ok: false; code: DecodeFailureCode; detail: string };

const fail = (code: DecodeFailureCode, detail: string): Failure => ({ ok: false, code, detail });

type Parsed = { ok: true; v: number; seq: number; t: string; p: unknown } | Failure;

function readEnvelope(input: unknown, sizeLimit: boolean): Parsed {
  let value = input;
  if (typeof input === 'string') {
    // Runs before JSON.parse so that an oversized text is never parsed. Despite the constant's
    // name, length counts UTF-16 code units.
    if (sizeLimit && input.length > MAX_MESSAGE_BYTES) {
      return fail('BAD_MESSAGE', 'message too large');
    }
    try {
      value = JSON.parse(input);
    } catch {
      return fail('BAD_MESSAGE', 'invalid JSON');
    }
  }
  const envelope = EnvelopeSchema.safeParse(value);
  if (!envelope.success) return fail('BAD_MESSAGE', 'invalid envelope');
  const { v, seq, t, p } = envelope.data;
  if (v !== PROTOCOL_VERSION) {
    return fail('VERSION_MISMATCH', `protocol v${v} != v${PROTOCOL_VERSION}`);
  }
  return { ok: true, v, seq, t, p };
}

function isClientType(t: string): t is keyof typeof ClientMessageSchemas {
  // An own-key check, since "toString" in ClientMessageSchemas would be true by inheritance.
  return Object.prototype.hasOwnProperty.call(ClientMessageSchemas, t);
}

/** Reads a received client text (or parsed value); never throws. */
export function decodeClientMessage(input: unknown): DecodeResult<ClientMessage> {
  try {
    const read = readEnvelope(input, true);
    if (!read.ok) return read;
    const { t, seq } = read;
    if (!isClientType(t)) return fail('BAD_MESSAGE', `unknown message type ${t}`);
    // Lets a message without a payload, such as "leave", validate as an empty object.
    const payload = ClientMessageSchemas[t].safeParse(read.p ?? {});
    if (!payload.success) return fail('BAD_MESSAGE', `invalid payload for ${t}`);
    return { ok: true, msg: { t, p: payload.data } as ClientMessage, seq };
  } catch {
    // Reached when reading the input itself throws, as a getter or proxy can.
    return fail('BAD_MESSAGE', 'invalid envelope');
  }
}

/** Reads a received server text (or parsed value); the payload is passed on as received. */
export function decodeServerMessage(input: unknown): DecodeResult<ServerMessage> {
  try {
    const read = readEnvelope(input, false);
    if (!read.ok) return read;
    const { t, seq } = read;
    if (!(SERVER_MESSAGE_TYPES as readonly string[]).includes(t)) {
      return fail('BAD_MESSAGE', `unknown type ${t}`);
    }
    return { ok: true, msg: { t, p: read.p } as ServerMessage, seq };
  } catch {
    return fail('BAD_MESSAGE', 'invalid envelope');
  }
}
