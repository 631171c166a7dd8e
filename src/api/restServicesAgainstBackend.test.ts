import { required } from '@/app/required';

import { startTestBackend, type TestBackend } from '../../backend/testing/startTestBackend';
import { verifyAddress } from '../../backend/testing/verifyAddress';
import { apiClient } from './apiClient';
import { ConnectionsRestServices } from './ConnectionsRestServices';
import { GeolocationRestService } from './GeolocationRestService';
import { installApiPipeline } from './installApiPipeline';
import { pushNotificationsRestService } from './PushNotificationsRestService';
import {
  connectionConfigSchema,
  geolocationAnswerSchema,
  quickConnectAnswerSchema,
  serverListSchema,
  serverRecordSchema,
  tokenAnswerSchema,
  userRecordSchema,
} from './records';
import { ServersRestServices } from './ServersRestServices';
import { captureApiLog } from './testing/captureApiLog';
import { failureOf } from './testing/failureOf';
import { setStoredToken } from './testing/storeStateFixture';
import { TokensRestServices } from './TokensRestServices';
import { UsersRestServices } from './UsersRestServices';

// The resources against the project's reference backend: every answer must parse as its record.
let backend: TestBackend;

beforeAll(async () => {
  installApiPipeline();
  backend = await startTestBackend();
  apiClient.defaults.baseURL = backend.baseUrl;
});
afterAll(() => backend.close());
beforeEach(() => captureApiLog());
afterEach(() => setStoredToken(undefined));

const publicKey = Buffer.alloc(32, 7).toString('base64');

async function signInAnonymously(): Promise<void> {
  const answer = tokenAnswerSchema.parse(await TokensRestServices.get({ us: false }));
  setStoredToken(answer.token);
}

it('an anonymous account connects to the best server and to a chosen one, then disconnects', async () => {
  await signInAnonymously();
  const user = userRecordSchema.parse(await UsersRestServices.getSelf());
  expect(user.email).toBeUndefined();
  expect(user.wireguardAllowedIps).toBe('0.0.0.0/0');

  const servers = serverListSchema.parse(await ServersRestServices.getAll());
  const chosen = serverRecordSchema.parse(await ServersRestServices.get(required(servers[0]).id));
  expect(chosen).toEqual(servers[0]);

  const best = quickConnectAnswerSchema.parse(await ServersRestServices.getConfig('smart')).best;
  const bestInCountry = quickConnectAnswerSchema.parse(
    await ServersRestServices.getConfig(chosen.country),
  ).best;
  expect(bestInCountry.country).toBe(chosen.country);

  const config = connectionConfigSchema.parse(
    await ConnectionsRestServices.createConnection({
      serverId: best.id,
      publicKey,
      deviceToken: 'device-1',
    }),
  );
  expect(config.serverId).toEqual(best.id);
  expect(config.clientInterfaceConfig.addresses).toHaveLength(1);
  await expect(ConnectionsRestServices.delete(config.id)).resolves.toBeUndefined();

  // A repeated delete succeeds: its first answer may have been lost on the way.
  await expect(ConnectionsRestServices.delete(config.id)).resolves.toBeUndefined();
});

it('changes the account, registers the push token and deletes the account', async () => {
  await signInAnonymously();
  const email = `user-${Date.now()}@example.com`;
  await UsersRestServices.edit({ email, newPassword: 'a-long-password-1' });
  const changed = userRecordSchema.parse(await UsersRestServices.getSelf());
  expect(changed).toMatchObject({ email, hasPassword: true });
  await UsersRestServices.edit({ showNotification: true });
  expect(userRecordSchema.parse(await UsersRestServices.getSelf())).toMatchObject({
    showNotification: true,
  });
  await expect(
    pushNotificationsRestService.patch({ token: 'device-registration-1' }),
  ).resolves.toBeUndefined();
  geolocationAnswerSchema.parse(await GeolocationRestService.get());

  setStoredToken(undefined);
  const signIn = tokenAnswerSchema.parse(
    await TokensRestServices.get({ email, password: 'a-long-password-1', us: false }),
  );
  setStoredToken(signIn.token);
  await expect(UsersRestServices.delete()).resolves.toBeUndefined();
  await expect(failureOf(UsersRestServices.getSelf())).resolves.toMatchObject({
    response: { status: 401 },
  });
});

it('answers a wrong password and a taken address with error answers the forms can show', async () => {
  await signInAnonymously();
  const email = `taken-${Date.now()}@example.com`;
  await UsersRestServices.edit({ email, newPassword: 'a-long-password-1' });
  // Only a verified address is taken.
  await verifyAddress(backend, email);

  await signInAnonymously();
  await expect(failureOf(UsersRestServices.edit({ email }))).resolves.toMatchObject({
    code: 'ERR_BAD_REQUEST',
    message: 'Email has been taken.',
  });

  const wrongPassword = await failureOf(
    TokensRestServices.get({ email, password: 'not-the-password', us: false }),
  );
  expect(wrongPassword).toMatchObject({ code: 'ERR_BAD_REQUEST' });
  expect(typeof (wrongPassword as { response: { data: unknown } }).response.data).toBe('object');
});
