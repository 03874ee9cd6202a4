import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startFirestoreEmulator, type RunningFirestoreEmulator } from './firestore_emulator.ts';

/** Whether a TCP connection to the address is accepted, or the error code that refused it. */
function tryConnect(host: string, port: number): Promise<'accepted' | string> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve('accepted');
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? String(error)));
  });
}

let emulator: RunningFirestoreEmulator | undefined;
afterEach(() => {
  emulator?.stop();
  emulator = undefined;
});

describe('the Firestore emulator of the tests', () => {
  it('listens on the loopback address alone', async () => {
    emulator = await startFirestoreEmulator();
    expect(emulator.host).toBe(`127.0.0.1:${emulator.port}`);
    expect(await tryConnect('127.0.0.1', emulator.port)).toBe('accepted');
    // Another address of this machine, still inside loopback: a server bound to every interface
    // answers there too.
    expect(await tryConnect('127.0.0.2', emulator.port)).toBe('ECONNREFUSED');
  });
});
