/** 16-bit PCM mono WAV, the simplest form every audio player reads. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const buf = Buffer.alloc(44 + dataBytes);
  buf.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes, so 44 - 8 = 36 plus the data: 100 samples give a
  // 244-byte file and 236 here. readWavHeader insists on this equality.
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16); // fmt chunk size
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buf.writeUInt16LE(2, 32); // block align
  buf.writeUInt16LE(16, 34); // bits per sample
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    // The 16-bit range is lopsided, so -1 maps to -32768 and 1 to 32767. Scaling 1 by 32768 would
    // leave the range and make writeInt16LE throw; the clamp above does the same job for louder
    // samples.
    buf.writeInt16LE(Math.round(v < 0 ? v * 32768 : v * 32767), 44 + i * 2);
  }
  return buf;
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Length in seconds. */
  duration: number;
}

/** Reads the header of a PCM WAV; throws on anything that is not a sane one. */
export function readWavHeader(buf: Buffer): WavInfo {
  if (buf.length < 44) throw new Error('too short for a WAV header');
  if (buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  if (buf.readUInt32LE(4) !== buf.length - 8) throw new Error('RIFF size does not match the file');
  let off = 12;
  let fmt: { channels: number; sampleRate: number; bits: number; format: number } | null = null;
  // Walks the chunks until data is found, stepping over ids it does not know; fewer than 8 bytes
  // left cannot hold another chunk header.
  while (off + 8 <= buf.length) {
    const id = buf.toString('ascii', off, off + 4);
    const size = buf.readUInt32LE(off + 4);
    if (id === 'fmt ') {
      fmt = {
        format: buf.readUInt16LE(off + 8),
        channels: buf.readUInt16LE(off + 10),
        sampleRate: buf.readUInt32LE(off + 12),
        bits: buf.readUInt16LE(off + 22),
      };
    } else if (id === 'data') {
      if (!fmt) throw new Error('data chunk before fmt chunk');
      if (fmt.format !== 1) throw new Error('not PCM');
      if (fmt.channels < 1 || fmt.channels > 2) throw new Error('unexpected channel count');
      if (fmt.sampleRate < 8000 || fmt.sampleRate > 96000)
        throw new Error('unexpected sample rate');
      if (off + 8 + size > buf.length) throw new Error('data chunk runs past the end');
      // Bytes for one moment across the channels: 16-bit stereo gives 4, so 176400 data bytes at
      // 44100 Hz last 1 second.
      const frame = (fmt.channels * fmt.bits) / 8;
      return {
        sampleRate: fmt.sampleRate,
        channels: fmt.channels,
        bitsPerSample: fmt.bits,
        duration: size / frame / fmt.sampleRate,
      };
    }
    // Chunks are padded to an even length and the pad byte is not counted in size: a size of 5
    // moves on by 14.
    off += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}
