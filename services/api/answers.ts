// Every answer of the account service passes a schema here before anything reads it: a
// service that answers with another shape (an old version, a proxy, a fault) must cost the
// player one failed call, never a crash or a stored half-record.
import { z } from 'zod';

import { t } from '../../ui/texts';
import { ApiError } from './errors';

/** The code of an answer that came but does not have the shape the call reads. */
export const BAD_ANSWER = 'BAD_ANSWER';

function badAnswerError(): ApiError {
  return new ApiError(BAD_ANSWER, t('errors.generic'), 200);
}

/** The answer as its schema reads it, or a `BAD_ANSWER` `ApiError`. */
export function readAnswer<S extends z.ZodType>(schema: S, answer: unknown): z.output<S> {
  const parsed = schema.safeParse(answer);
  if (!parsed.success) throw badAnswerError();
  return parsed.data;
}

/**
 * A list whose entries are read one by one: an entry that does not fit is dropped and the
 * others are kept. Anything but a list does not fit at all.
 */
export function listOf<S extends z.ZodType>(entry: S) {
  return z.array(z.unknown()).transform((items) => {
    const kept: z.output<S>[] = [];
    for (const item of items) {
      const parsed = entry.safeParse(item);
      if (parsed.success) kept.push(parsed.data);
    }
    return kept;
  });
}

/** A field the service may leave out or send as null; both read as absent. */
export function optionalField<S extends z.ZodType>(schema: S) {
  return z.preprocess((value) => (value === null ? undefined : value), schema.optional());
}

/** A field that reads as `fallback` (a fresh copy of a list or record) when absent or null. */
export function fieldOr<S extends z.ZodType>(schema: S, fallback: z.output<S>) {
  const fresh = (): z.output<S> => {
    if (Array.isArray(fallback)) return [...fallback] as z.output<S>;
    if (typeof fallback === 'object' && fallback !== null) return { ...fallback };
    return fallback;
  };
  return schema.nullish().transform((value): z.output<S> => value ?? fresh());
}

/** A whole number of coins, gems, points or the like. */
export const wholeNumber = z.number().int();

/** An instant as the service writes it: ISO-8601 text or milliseconds since the epoch. */
export const instantValue = z.union([z.string(), z.number().finite()]);

/** An id as answers carry it: a text that is not empty. */
export const idText = z.string().min(1);
