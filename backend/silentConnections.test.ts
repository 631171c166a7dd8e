import { generateKeyPair } from './services/wireguardKeys';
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
});
