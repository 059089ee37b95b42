// Node's own sockets in place of the phone's socket libraries. Node-only.
import dgram from 'node:dgram';
import net from 'node:net';

import { tcpFromNetLike, udpFromDgramLike } from '../../../runtime/transport';
import type { LanBindings } from '../bindings/types';

export function nodeBindings(): LanBindings {
  const tcp = tcpFromNetLike(net);
  const udp = udpFromDgramLike(dgram);
  return { lanSupported: true, web: false, lanTcp: tcp, lanUdp: udp };
}
