import type { SeenExchange } from './faultProxy';
import { plainSecretsIn, secretsIn } from './secretScan';

function exchange(path: string, parts: Partial<SeenExchange>): SeenExchange {
  return { method: 'POST', path, requestHeaders: {}, requestBody: '', answerBody: '', ...parts };
}

const wire: SeenExchange[] = [
  exchange('/api/tokens', { answerBody: '{"token":"access-1234"}' }),
  exchange('/api/users/self', {
    requestHeaders: { authorization: 'Bearer access-5678' },
    requestBody: '{"email":"a@b.c","password":"Secret-pw1","oldPassword":"Older-pw2"}',
  }),
  exchange('/api/connections', {
    requestBody: '{"publicKey":"public-key-aaaa","deviceToken":"device-token-b"}',
    answerBody: '{"serverPeerConfig":{"presharedKey":"psk-bbbbbbb","publicKey":"server-pub"}}',
  }),
  exchange('/api/pushNotificationTokens', { requestBody: '{"token":"push-token-cc"}' }),
];

describe('secretsIn', () => {
  it('collects access tokens, passwords and WireGuard secrets, and nothing public', () => {
    const bindingCall = '{"config":{"clientPrivateKey":"private-dddd"}}';
    const helperConnect = JSON.stringify({
      arguments: ['private-eeee', [], [], 'server-pub', 'psk-ffffff', '', [], [], []],
    });
    expect(secretsIn(wire, [bindingCall, helperConnect, 'not json'])).toEqual([
      { kind: 'access token', value: 'access-1234' },
      { kind: 'access token', value: 'access-5678' },
      { kind: 'password', value: 'Secret-pw1' },
      { kind: 'password', value: 'Older-pw2' },
      { kind: 'preshared key', value: 'psk-bbbbbbb' },
      { kind: 'private key', value: 'private-dddd' },
      { kind: 'private key', value: 'private-eeee' },
      { kind: 'preshared key', value: 'psk-ffffff' },
    ]);
  });
});

describe('plainSecretsIn', () => {
  it.each([
    ['{"token":"access-1234"}', ['access token in storage']],
    ['GET /x?t=psk-bbbbbbb', ['preshared key in storage']],
    ['sealed:QUJDRA==', []],
    ['', []],
  ])('in %j finds %j', (text, expected) => {
    expect(plainSecretsIn(secretsIn(wire), { storage: text })).toEqual(expected);
  });
});
