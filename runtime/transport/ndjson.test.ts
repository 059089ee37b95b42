/*
 * Checks newline framing in both directions: encodeFrame must end a body with one newline and keep
 * to the byte limit, and NdjsonDecoder must cut pushed chunks back into the same texts. The
 * decoder tests share collector(), which records what both callbacks receive, so a test pushes
 * input and then compares the two arrays. The last group holds the UTF-8 fallbacks against
 * utf8Encode and feeds the decoding one malformed bytes.
 */
import { encodeFrame, FrameTooLargeError, NdjsonDecoder } from './ndjson';
import { utf8DecodeFallback, utf8EncodeFallback, utf8Encode } from './utf8';

function collector(maxBytes?: number) {
  const frames: string[] = [];
  const overflows: number[] = [];
  const decoder = new NdjsonDecoder({
    onFrame: (t) => frames.push(t),
    onOverflow: (n) => overflows.push(n),
    maxBytes,
  });
  return { frames, overflows, decoder };
}

describe('encodeFrame', () => {
  it('ends the JSON text with one newline', () => {
    expect(Buffer.from(encodeFrame({ t: 'ping' })).toString()).toBe('{"t":"ping"}\n');
  });

  it('accepts a body of exactly the limit and refuses one byte more', () => {
    const fits = 'a'.repeat(65536 - 2); // the two quotes make 65536
    expect(encodeFrame(fits).length).toBe(65537);
    // The error is caught by hand so that its class, byte count and text can all be checked. If
    // nothing were thrown, err would be undefined and the instance check would fail.
    const err = (() => {
      try {
        encodeFrame(fits + 'a');
      } catch (e) {
        return e;
      }
    })() as FrameTooLargeError;
    expect(err).toBeInstanceOf(FrameTooLargeError);
    expect(err.bytes).toBe(65537);
    expect(err.message).toBe('frame of 65537 bytes exceeds 65536');
  });
});

describe('NdjsonDecoder', () => {
  it('delivers three frames of one chunk in order', () => {
    const { frames, decoder } = collector();
    decoder.push('{"a":1}\n{"a":2}\n{"a":3}\n');
    expect(frames).toEqual(['{"a":1}', '{"a":2}', '{"a":3}']);
  });

  it('joins a frame split over three chunks, Persian split mid-character', () => {
    const { frames, decoder } = collector();
    // Six ASCII bytes come first, so the first letter fills bytes 6 and 7 and the cut at 7 falls
    // between them.
    const bytes = utf8Encode('{"m":"سلام"}\n');
    decoder.push(bytes.subarray(0, 7)); // cuts the first two-byte letter
    decoder.push(bytes.subarray(7, 10));
    expect(frames).toEqual([]);
    decoder.push(bytes.subarray(10));
    expect(frames).toEqual(['{"m":"سلام"}']);
  });

  it('strips a carriage return and skips blank lines', () => {
    const { frames, decoder } = collector();
    decoder.push('x\r\n\n   \n\r\n y \n');
    expect(frames).toEqual(['x', ' y ']);
  });

  it('takes a body of exactly the limit, counting a carriage return', () => {
    const { frames, overflows, decoder } = collector(10);
    // Nine digits and the carriage return make ten bytes: the return counts toward the limit
    // although it is cut from the frame.
    decoder.push('123456789\r\n');
    decoder.push('1234567890\n');
    expect(frames).toEqual(['123456789', '1234567890']);
    expect(overflows).toEqual([]);
  });

  it('fails on a long unfinished line at once and ignores input until reset', () => {
    const { frames, overflows, decoder } = collector(10);
    decoder.push('12345');
    // Five bytes are held and six arrive, so 11 is reported before any newline has come.
    decoder.push('678901');
    expect(overflows).toEqual([11]);
    decoder.push('\nok\n');
    expect(frames).toEqual([]);
    decoder.reset();
    decoder.push('ok\n');
    expect(frames).toEqual(['ok']);
  });

  it('overflows on a complete line over the limit and drops the rest of the chunk', () => {
    const { frames, overflows, decoder } = collector(4);
    decoder.push('ab\nabcde\ncd\n');
    expect(frames).toEqual(['ab']);
    expect(overflows).toEqual([5]);
  });
});

describe('UTF-8 fallbacks', () => {
  it('encode like the platform coder', () => {
    const text = 'حکم ♠ 𝄞 a';
    expect(Array.from(utf8EncodeFallback(text))).toEqual(Array.from(utf8Encode(text)));
    expect(utf8DecodeFallback(utf8Encode(text))).toBe(text);
  });

  // The fallback gives one replacement mark for each bad byte, even for a cut-off sequence such as
  // e2 82, and picks up again at the next ASCII letter.
  it.each([
    [[0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
    [[0x80, 0x41], '\ufffdA'],
    [[0xc3], '\ufffd'],
    [[0xe2, 0x82], '\ufffd\ufffd'],
    [[0xff, 0xc0, 0x41], '\ufffd\ufffdA'],
  ])('decode %j without failing', (bytes, text) => {
    expect(utf8DecodeFallback(Uint8Array.from(bytes))).toBe(text);
  });
});
