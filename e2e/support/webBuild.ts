/**
 * The web build pointed at the stand-ins, for the browser-test runner and `npm run stand-ins`.
 * The stand-ins run in a child process (tsx); their addresses are baked into the build, so a
 * build is reused only when the stand-ins listen on the same ports again.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

import type { StandInAddresses, StandInPorts } from './standIns';

export const ROOT = path.resolve(__dirname, '..', '..');
export const DIST = path.join(ROOT, 'dist');
/** Which stand-in addresses the build in dist/ was made for. */
const MARKER = path.join(DIST, 'stand-ins.json');

export interface StandInsProcess extends StandInAddresses {
  stop(): Promise<void>;
}

/** Starts the stand-ins in their own process; fails when a wanted port is taken. */
export function launchStandIns(ports: StandInPorts = {}): Promise<StandInsProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'standInsProcess.ts')],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, STAND_INS_PORTS: JSON.stringify(ports) },
    },
  );
  const exited = new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    let ready = false;
    lines.on('line', (line) => {
      if (!ready && line.startsWith('STAND-INS ')) {
        ready = true;
        const addresses = JSON.parse(line.slice('STAND-INS '.length)) as StandInAddresses;
        resolve({
          ...addresses,
          async stop() {
            child.kill('SIGTERM');
            const code = await exited;
            if (code !== 0) throw new Error(`the stand-ins stopped with code ${code}`);
          },
        });
      } else {
        process.stdout.write(`[stand-ins] ${line}\n`);
      }
    });
    void exited.then((code) => {
      if (!ready) reject(new Error(`the stand-ins did not start (code ${code})`));
    });
  });
}

function readMarker(): StandInAddresses | null {
  try {
    return JSON.parse(fs.readFileSync(MARKER, 'utf8')) as StandInAddresses;
  } catch {
    return null;
  }
}

/** The variables that point a web build at the stand-ins. */
export function buildEnv(addresses: StandInAddresses): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_URL: addresses.apiUrl,
    EXPO_PUBLIC_GAME_URL: addresses.gameUrl,
    TAVIO_E2E_BUILD: '1',
  };
}

async function exportWeb(addresses: StandInAddresses): Promise<void> {
  // No --clear: metro.config.js keys its cache by the addresses, so unchanged files of an
  // earlier build for the same addresses are not transformed again.
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: buildEnv(addresses),
  });
  const code = await new Promise<number>((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  if (code !== 0) throw new Error(`the web export failed (code ${code})`);
  const { apiUrl, gameUrl } = addresses;
  fs.writeFileSync(MARKER, JSON.stringify({ apiUrl, gameUrl }, null, 2) + '\n');
}

const portOf = (url: string) => Number(new URL(url).port);

/**
 * The ports this checkout's stand-ins take when free: the same on every run, so that the
 * build and Metro's cache stay valid from one run to the next; other checkouts on the machine
 * get other ports. Below Linux's range of ports handed out at random.
 */
function checkoutPorts(): StandInPorts {
  const hash = createHash('sha256').update(ROOT).digest().readUInt32BE(0);
  const base = 20000 + (hash % 6000) * 2;
  return { apiPort: base, gamePort: base + 1 };
}

/**
 * Starts the stand-ins and makes sure dist/ holds a build pointed at them. They take the
 * checkout's own ports when free (free ones otherwise). With `reuse`, the build already in
 * dist/ is kept when the stand-ins got its addresses; otherwise it is exported anew.
 */
export async function standInsWithBuild(reuse: boolean): Promise<StandInsProcess> {
  const earlier = reuse && fs.existsSync(path.join(DIST, 'index.html')) ? readMarker() : null;
  const wanted = earlier
    ? { apiPort: portOf(earlier.apiUrl), gamePort: portOf(earlier.gameUrl) }
    : checkoutPorts();
  let standIns: StandInsProcess;
  try {
    standIns = await launchStandIns(wanted);
  } catch {
    console.log("The stand-ins' usual ports are taken: using free ones.");
    standIns = await launchStandIns();
  }
  if (earlier && earlier.apiUrl === standIns.apiUrl && earlier.gameUrl === standIns.gameUrl) {
    return standIns;
  }
  try {
    await exportWeb(standIns);
  } catch (error) {
    await standIns.stop().catch(() => undefined);
    throw error;
  }
  return standIns;
}
