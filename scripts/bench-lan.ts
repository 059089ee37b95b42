// LAN framing and link benchmark: the NDJSON decoder fed 64 KiB one byte at a time
// and in one chunk (both must be linear), and the round trip of an action between a
// guest and a LanHost over loopback TCP.
import net from 'node:net';
import { sha256, utf8 } from '../engine';
import {
  GameSession,
  LanClientTransport,
  LanHost,
  NdjsonDecoder,
  tcpFromNetLike,
} from '../runtime';

function decodeTime(totalBytes: number, chunk: number): number {
  const line = new Uint8Array(totalBytes);
  line.fill(0x61);
  line[totalBytes - 1] = 10;
  let frames = 0;
  const decoder = new NdjsonDecoder({
    onFrame: () => frames++,
    onOverflow: () => undefined,
    maxBytes: totalBytes,
  });
  const start = performance.now();
  for (let i = 0; i < totalBytes; i += chunk) decoder.push(line.subarray(i, i + chunk));
  const ms = performance.now() - start;
  if (frames !== 1) throw new Error('decoder lost the frame');
  return ms;
}

async function roundTrip() {
  let n = 0;
  const tcp = tcpFromNetLike(net);
  const host = await LanHost.start({
    tcp,
    hostIp: '127.0.0.1',
    ports: [0],
    authority: {
      tableId: 'lan-bench',
      tableName: 'bench',
      mode: 'lan',
      botLevel: 'easy',
      randomSeed: () => sha256(utf8(`bench:${n++}`)),
    },
  });
  const transport = new LanClientTransport({ tcp, host: '127.0.0.1', port: host.port });
  const session = new GameSession({
    transport,
    player: { name: 'bench', avatarId: 'shah' },
    joinCode: host.joinCode,
  });
  await session.connect();
  await new Promise<void>((r) => {
    const off = session.subscribe((s) => s.welcome && (off(), r()));
  });
  // A ping answered by the host's authority: the whole road of one message and its answer.
  const samples: number[] = [];
  for (let i = 0; i < 300; i++) {
    const start = performance.now();
    await new Promise<void>((r) => {
      const off = transport.onMessage((m) => {
        if ((m as { t?: string }).t === 'pong') {
          off();
          r();
        }
      });
      session.ping();
    });
    samples.push(performance.now() - start);
  }
  transport.close();
  await host.stop();
  samples.sort((a, b) => a - b);
  return { median: samples[150], p95: samples[285] };
}

async function main() {
  const size = 64 * 1024;
  decodeTime(size, 1); // warm up
  const byByte = decodeTime(size, 1);
  const oneChunk = decodeTime(size, size);
  const byByteDouble = decodeTime(size * 2, 1);
  console.log(`NDJSON 64 KiB, one byte a push: ${byByte.toFixed(2)} ms`);
  console.log(`NDJSON 128 KiB (limit raised), one byte a push: ${byByteDouble.toFixed(2)} ms`);
  console.log(`NDJSON 64 KiB, one chunk: ${oneChunk.toFixed(3)} ms`);
  const rt = await roundTrip();
  console.log(
    `loopback round trip (ping → pong): median ${rt.median.toFixed(2)} ms, p95 ${rt.p95.toFixed(2)} ms`,
  );
}

void main();
