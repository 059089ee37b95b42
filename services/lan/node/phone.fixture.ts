// Simulated phones for LAN party tests: each has its own network module, document
// folder and party service, all on this machine's loopback addresses.
import dgram from 'node:dgram';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Clock } from '../../../runtime';
import type { LanBindings } from '../bindings/types';
import { createLanNetBridge, type LanInterface, type LanNetBridge } from '../lanNet';
import { createLanPartyService, type LanPartyDeps, type LanPartyService } from '../lanParty';
import { folderDocuments } from './nodeDocuments';
import { NodeLanNet, type NodeLanNetOptions } from './nodeLanNet';
import { nodeBindings } from './nodeSockets';

export interface Phone {
  name: string;
  folder: string;
  lanNet: NodeLanNet;
  bridge: LanNetBridge;
  service: LanPartyService;
}

export interface PhoneOptions {
  interfaces?: LanInterface[];
  lanNet?: NodeLanNetOptions;
  timers?: Clock;
  hostPorts?: number[];
  beaconTargets?: { address: string; port: number }[];
  discoveryPort?: number;
  bridge?: (bridge: LanNetBridge) => LanNetBridge;
  bindings?: LanBindings;
  randomSeed?: () => Uint8Array;
}

const made: Phone[] = [];

export function makePhone(name: string, options: PhoneOptions = {}): Phone {
  const folder = mkdtempSync(path.join(tmpdir(), `tavio-${name}-`));
  const lanNet = new NodeLanNet({
    interfaces: options.interfaces ?? [{ name: 'wlan0', address: '127.0.0.1', prefixLength: 8 }],
    ports: [0],
    listenHost: '127.0.0.1',
    // A dist/ left by a web export must not change what a test sees.
    webRoot: path.join(folder, 'no-web-build'),
    ...options.lanNet,
  });
  const own = createLanNetBridge(lanNet);
  const bridge = options.bridge ? options.bridge(own) : own;
  const deps: LanPartyDeps = {
    bridge,
    bindings: options.bindings ?? nodeBindings(),
    documents: folderDocuments(folder),
    timers: options.timers,
    randomSeed: options.randomSeed,
    hostPorts: options.hostPorts ?? [0],
    // Never the computed broadcast targets: tests send only to loopback.
    beaconTargets: options.beaconTargets ?? [],
    discoveryPort: options.discoveryPort,
  };
  const phone = { name, folder, lanNet, bridge, service: createLanPartyService(deps) };
  made.push(phone);
  return phone;
}

/** Stops every web server and removes every document folder made so far. */
export async function retirePhones(): Promise<void> {
  for (const phone of made.splice(0)) {
    await phone.lanNet.stopWebServer();
    // A save still under way would add a file while the folder is being removed.
    await phone.service.filesSettled();
    rmSync(phone.folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
  }
}

/** A TCP port that was free a moment ago, for a host that must come back on the same port. */
export function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = dgram.createSocket('udp4');
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

/** Whether something accepts TCP connections on the port of 127.0.0.1. */
export function tcpAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits until the condition holds, checking after every turn of the event loop. */
export async function until(
  condition: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
