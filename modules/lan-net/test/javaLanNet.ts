// The core of the phone's `LanNet` module, run on this machine's JVM and spoken to as the
// application speaks to the module: every call goes to the Java harness as one line, every
// event comes back as one, as the React Native bridge relays them on a phone. Node-only.
import { spawn, type ChildProcess } from 'node:child_process';
import readline from 'node:readline';

import type {
  LanInterface,
  LanNetEvents,
  LanNetModule,
  LanNetSubscription,
  WsConnectionId,
} from '../../../services/lan/lanNet';
import { coreClasses } from './javaBuild';

export interface JavaLanNetOptions {
  /** The exported web build the server serves. */
  webRoot: string;
  /** Replaces the ports the application offers (tests listen on port 0). */
  ports?: number[];
  /** The address the server listens on: 127.0.0.1 unless given ("*": every address). */
  listenHost?: string;
  /** Hides the files' sizes from the server, as the application's assets do. */
  unknownLengths?: boolean;
}

type Handlers = { [E in keyof LanNetEvents]: Set<(payload: LanNetEvents[E]) => void> };

const toB64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const fromB64 = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');

export class JavaLanNet implements LanNetModule {
  private readonly child: ChildProcess;
  private readonly options: JavaLanNetOptions;
  private readonly pending = new Map<
    number,
    { resolve: (words: string[]) => void; reject: (e: Error) => void }
  >();
  private readonly handlers: Handlers = {
    onWsOpen: new Set(),
    onWsMessage: new Set(),
    onWsClose: new Set(),
  };
  private readonly exited: Promise<number>;
  private seq = 0;
  private gone = false;

  constructor(options: JavaLanNetOptions) {
    this.options = options;
    this.child = spawn(
      'java',
      [
        '-cp',
        coreClasses(),
        'app.tavio.lannet.harness.LanNetHarness',
        options.webRoot,
        ...(options.unknownLengths ? ['unknown-lengths'] : []),
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    this.exited = new Promise((resolve) => {
      this.child.on('exit', (code) => {
        this.gone = true;
        for (const { reject } of this.pending.values()) reject(new Error('the JVM has exited'));
        this.pending.clear();
        resolve(code ?? 1);
      });
    });
    readline.createInterface({ input: this.child.stdout! }).on('line', (line) => this.onLine(line));
  }

  async getInterfaces(): Promise<LanInterface[]> {
    const words = await this.call('interfaces');
    return words.map((word) => {
      const [name, address, prefix] = word.split(',');
      return { name: fromB64(name), address, prefixLength: Number(prefix) };
    });
  }

  // The multicast lock is the Android layer's; a JVM receives broadcasts without one.
  acquireMulticastLock(): void {}

  releaseMulticastLock(): void {}

  async hasWebApp(): Promise<boolean> {
    return (await this.call('hasWebApp'))[0] === 'true';
  }

  async startWebServer(ports: number[]): Promise<number> {
    const list = (this.options.ports ?? ports).join(',');
    const [port] = await this.call(`start ${this.options.listenHost ?? '127.0.0.1'} ${list}`);
    return Number(port);
  }

  async stopWebServer(): Promise<void> {
    await this.call('stop');
  }

  async wsSend(id: WsConnectionId, text: string): Promise<void> {
    await this.call(`send ${Number(id)} ${toB64(text)}`);
  }

  async wsClose(id: WsConnectionId): Promise<void> {
    await this.call(`close ${Number(id)}`);
  }

  addListener<E extends keyof LanNetEvents>(
    event: E,
    handler: (payload: LanNetEvents[E]) => void,
  ): LanNetSubscription {
    const set = this.handlers[event] as Set<(payload: LanNetEvents[E]) => void>;
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }

  /** Stops the server and ends the JVM. */
  async dispose(): Promise<void> {
    if (!this.gone) {
      this.child.stdin!.end();
      const kill = setTimeout(() => this.child.kill('SIGKILL'), 3000);
      await this.exited;
      clearTimeout(kill);
    }
  }

  private call(command: string): Promise<string[]> {
    if (this.gone) return Promise.reject(new Error('the JVM has exited'));
    const seq = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.child.stdin!.write(`${seq} ${command}\n`);
    });
  }

  private onLine(line: string): void {
    const words = line.split(' ');
    if (words[0] === 'event') {
      const id = Number(words[2]);
      if (words[1] === 'open') this.emit('onWsOpen', { id, remoteAddress: words[3] });
      else if (words[1] === 'message')
        this.emit('onWsMessage', { id, text: fromB64(words[3] ?? '') });
      else if (words[1] === 'close') this.emit('onWsClose', { id });
      return;
    }
    const seq = Number(words[0]);
    const waiting = this.pending.get(seq);
    if (!waiting) return;
    this.pending.delete(seq);
    if (words[1] === 'ok') waiting.resolve(words.slice(2));
    else waiting.reject(new Error(words.slice(2).join(' ')));
  }

  private emit<E extends keyof LanNetEvents>(event: E, payload: LanNetEvents[E]): void {
    for (const handler of [...(this.handlers[event] as Set<(p: LanNetEvents[E]) => void>)]) {
      handler(payload);
    }
  }
}
