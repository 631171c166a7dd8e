import { generateKeyPair } from './lib/wireguardKeys';
import { anonymousToken, callApi } from './testing/callApi';
import { openPushStream } from './testing/openPushStream';
import { startTestBackend } from './testing/startTestBackend';

describe('connections without sign of life', () => {
  it('are ended after the idle time and their device told, while those with a recent handshake stay', async () => {
    const lively = generateKeyPair().publicKey;
    const silent = generateKeyPair().publicKey;
    const backend = await startTestBackend(
      { connectionIdleMs: 500, idleCheckIntervalMs: 50 },
      { lastHandshakeAt: (publicKey) => (publicKey === lively ? new Date() : null) },
    );
    const device = await openPushStream(`${backend.baseUrl}push/stream`);
    try {
      const token = await anonymousToken(backend.baseUrl);
      const connect = async (publicKey: string, deviceToken: string) => {
        const answer = await callApi(backend.baseUrl, 'POST', 'connections', {
          token,
          body: { serverId: 1, publicKey, deviceToken },
        });
        return (answer.body as { id: number }).id;
      };
      const silentId = await connect(silent, device.token);
      const livelyId = await connect(lively, '');

      expect(await device.next(10_000)).toEqual({
        event: 'message',
        data: { data: { type: 'disconnected' } },
      });
      expect(backend.gateway.peers().map((peer) => peer.publicKey)).toEqual([lively]);
      const remove = (id: number) =>
        callApi(backend.baseUrl, 'DELETE', `connections/${id}`, { token });
      expect((await remove(silentId)).status).toBe(404);
      expect((await remove(livelyId)).status).toBe(204);
    } finally {
      device.close();
      await backend.close();
    }
  });

  it('end within the handshake grace time when their peer never shook hands, freeing the address', async () => {
    const shaken = generateKeyPair().publicKey;
    const backend = await startTestBackend(
      { connectionIdleMs: 3_600_000, handshakeGraceMs: 500, idleCheckIntervalMs: 50 },
      // A minute ago: well inside the idle time.
      {
        lastHandshakeAt: (publicKey) =>
          publicKey === shaken ? new Date(Date.now() - 60_000) : null,
      },
    );
    try {
      const token = await anonymousToken(backend.baseUrl);
      const connect = async (publicKey: string) =>
        (
          await callApi(backend.baseUrl, 'POST', 'connections', {
            token,
            body: { serverId: 1, publicKey, deviceToken: '' },
          })
        ).body as { clientInterfaceConfig: { addresses: string[] } };
      const unshaken = generateKeyPair().publicKey;
      const first = await connect(unshaken);
      await connect(shaken);

      const deadline = Date.now() + 10_000;
      while (backend.gateway.peers().length > 1 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(backend.gateway.peers().map((peer) => peer.publicKey)).toEqual([shaken]);
      const next = await connect(generateKeyPair().publicKey);
      expect(next.clientInterfaceConfig.addresses).toEqual(first.clientInterfaceConfig.addresses);
    } finally {
      await backend.close();
    }
  });
});
