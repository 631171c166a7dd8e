import axios from 'axios';

import { apiClient } from '@/api/apiClient';
import { installApiPipeline } from '@/api/installApiPipeline';
import { store } from '@/app/appStore';

import { startTestBackend, type TestBackend } from '../../../backend/testing/startTestBackend';
import { fetchToken } from '../tokenCommands';
import { logout } from '../userCommands';

export const strongPassword = 'Secret-123';

let emailNumber = 0;

/** An address no other test has used. */
export function freshEmail(): string {
  emailNumber += 1;
  return `user-${process.pid}-${Date.now()}-${emailNumber}@example.com`;
}

/** The reference backend behind the app's request pipeline, for the suite's life. */
export function setUpBackendForForms(): { backend: () => TestBackend } {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    installApiPipeline();
    backend = await startTestBackend();
    apiClient.defaults.baseURL = backend.baseUrl;
  });
  afterAll(() => backend?.close());
  beforeEach(() => store.dispatch(logout()));
  return {
    backend: () => {
      if (!backend) throw new Error('The backend starts before the tests');
      return backend;
    },
  };
}

/** A new account with an e-mail address and a password, signed in in the app's store. */
export async function signedInEmailAccount(): Promise<{ email: string; password: string }> {
  const email = freshEmail();
  const token = (await apiClient.post<{ token: string }>('tokens', { us: false })).data.token;
  store.dispatch(fetchToken.fulfilled(token, 'test', { us: false }));
  await apiClient.patch('users/self', { email, newPassword: strongPassword });
  return { email, password: strongPassword };
}

/** Opens the verification link of the latest mail to the address, as its owner would. */
async function verifyAddress(backend: TestBackend, email: string): Promise<void> {
  const mailbox = await axios.get<{ to: string; body: string }[]>(
    `${backend.baseUrl}admin/mailbox`,
    { headers: { 'x-admin-secret': backend.adminSecret ?? '' } },
  );
  const mail = mailbox.data.filter(({ to }) => to === email).at(-1);
  const link = mail?.body.match(/https?:\/\/\S+\/verify-email\?token=[\w-]+/)?.[0];
  if (!link) throw new Error(`No verification link was sent to ${email}`);
  await axios.get(link);
}

/**
 * An address that another account holds and has verified; made past the app's pipeline and its
 * stored token.
 */
export async function emailTakenByAnotherAccount(backend: TestBackend): Promise<string> {
  const email = freshEmail();
  const { baseUrl } = backend;
  const { token } = (await axios.post<{ token: string }>(`${baseUrl}tokens`, { us: false })).data;
  await axios.patch(
    `${baseUrl}users/self`,
    { email, newPassword: strongPassword },
    { headers: { Authorization: `Bearer ${token}` } },
  );
  await verifyAddress(backend, email);
  return email;
}
