/*
 * Turns messages into newline-ended UTF-8 lines and byte chunks back into line texts, with one
 * byte limit for both directions. push() looks for newlines, joins each finished line with the
 * bytes held from earlier chunks, and passes its text to onFrame. An unfinished tail waits in
 * pieces for the next push. Too long a line is thrown as an error when encoding but reported
 * through onOverflow when decoding, after which input is ignored until reset().
 */
import { MAX_MESSAGE_BYTES } from '../protocol';
import { utf8Decode, utf8Encode } from './utf8';

const NEWLINE = 10;

export class FrameTooLargeError extends Error {
  readonly bytes: number;
  constructor(bytes: number, maxBytes: number = MAX_MESSAGE_BYTES) {
    super(`frame of ${bytes} bytes exceeds ${maxBytes}`);
    this.name = 'FrameTooLargeError';
    this.bytes = bytes;
  }
}

/** One message as one newline-ended line of UTF-8 JSON. */
export function encodeFrame(message: unknown, maxBytes: number = MAX_MESSAGE_BYTES): Uint8Array {
  const bytes = utf8Encode(JSON.stringify(message) + '\n');
  // The newline is not counted, so a body of exactly maxBytes passes and the returned array is one
  // byte longer.
  const body = bytes.length - 1;
  if (body > maxBytes) throw new FrameTooLargeError(body, maxBytes);
  return bytes;
}

export interface NdjsonDecoderOptions {
  onFrame: (text: string) => void;
  onOverflow: (size: number) => void;
  maxBytes?: number;
}

/**
 * Splits a byte stream into lines. A line is decoded only once it is complete, so
 * a character split between chunks arrives whole; a line that grows past the limit
 * fails the decoder until reset().
 */
export class NdjsonDecoder {
  private readonly onFrame: (text: string) => void;
  private readonly onOverflow: (size: number) => void;
  private readonly maxBytes: number;
  private pieces: Uint8Array[] = [];
  /**
   * Total length of pieces. The limit check and the buffer size in join() rely on it, so the two
   * must change together.
   */
  private pending = 0;
  private failed = false;

  constructor(options: NdjsonDecoderOptions) {
    this.onFrame = options.onFrame;
    this.onOverflow = options.onOverflow;
    this.maxBytes = options.maxBytes ?? MAX_MESSAGE_BYTES;
  }

  push(chunk: Uint8Array | string): void {
    if (this.failed) return;
    const bytes = typeof chunk === 'string' ? utf8Encode(chunk) : chunk;
    let pos = 0;
    for (;;) {
      // Searching raw bytes is sound because UTF-8 never uses the value 10 inside a longer
      // character.
      const nl = bytes.indexOf(NEWLINE, pos);
      if (nl < 0) break;
      const lineLength = nl - pos;
      if (this.pending + lineLength > this.maxBytes) {
        this.overflow(this.pending + lineLength);
        return;
      }
      const frame = this.join(bytes.subarray(pos, nl));
      pos = nl + 1;
      this.deliver(frame);
      // onFrame runs the caller's code, which may push again and fail this decoder; the rest of
      // the chunk is then dropped.
      if (this.failed) return;
    }
    const rest = bytes.length - pos;
    if (rest > 0) {
      if (this.pending + rest > this.maxBytes) {
        this.overflow(this.pending + rest);
        return;
      }
      this.pieces.push(bytes.slice(pos));
      this.pending += rest;
    }
  }

  reset(): void {
    this.pieces = [];
    this.pending = 0;
    this.failed = false;
  }

  /**
   * Held pieces of 7 and 3 bytes with a final 6 give one 16-byte line. They are cleared here,
   * before onFrame runs, so the next line starts with nothing held.
   */
  private join(line: Uint8Array): Uint8Array {
    if (this.pieces.length === 0) return line;
    const out = new Uint8Array(this.pending + line.length);
    let at = 0;
    for (const piece of this.pieces) {
      out.set(piece, at);
      at += piece.length;
    }
    out.set(line, at);
    this.pieces = [];
    this.pending = 0;
    return out;
  }

  private deliver(frame: Uint8Array): void {
    let text = utf8Decode(frame);
    if (text.endsWith('\r')) text = text.slice(0, -1);
    if (text.trim() === '') return;
    this.onFrame(text);
  }

  private overflow(size: number): void {
    // The state is settled before the callback, so a reset() called from onOverflow stays in
    // effect.
    this.failed = true;
    this.pieces = [];
    this.pending = 0;
    this.onOverflow(size);
  }
}
