/*
 * Checks the address test on literal hosts, then the socket methods that the guard module
 * replaces, expecting each refusal as a synchronous throw before anything is sent.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { isLoopbackAddress } from './setup/loopbackGuard';

describe('loopback guard', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['localhost', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['255.255.255.255', false],
    ['192.168.1.255', false],
    ['10.0.0.1', false],
    ['8.8.8.8', false],
  ])('%s is loopback: %s', (host, expected) => {
    expect(isLoopbackAddress(host)).toBe(expected);
  });

  it('refuses a UDP broadcast', () => {
    const socket = dgram.createSocket('udp4');
    // The refused send still leaves an open socket handle, so it is closed even when the
    // expectation fails.
    try {
      expect(() => socket.send(Buffer.from('x'), 47471, '255.255.255.255')).toThrow(
        /network guard/,
      );
    } finally {
      socket.close();
    }
  });

  it('refuses a TCP connection off this machine', () => {
    const socket = new net.Socket();
    expect(() => socket.connect(47470, '192.168.0.10')).toThrow(/network guard/);
    socket.destroy();
  });
});
