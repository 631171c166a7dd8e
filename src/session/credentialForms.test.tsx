/*
 * Fills in the credential forms as a user would and checks the messages shown, the state of the
 * store and what the backend accepts afterwards. The store and the API client are shared by the
 * whole file, so a test that depends on an account signs in to it first, and a test that redirects
 * the client puts the address back in `finally`. A successful form is recognised by the "Opened"
 * text of the route it leads to. One group calls the mapping from failures to messages directly,
 * without a screen.
 */
import '@/navigation/testing/mockPlatformLayers';

import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { apiClient } from '@/api/apiClient';
import { closedPortUrl } from '@/api/testing/closedPortUrl';
import { store } from '@/app/appStore';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { ChangeEmailScreen } from './ChangeEmailScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { formFailureErrors, somethingWentWrongMessage } from './formFailureErrors';
import { getSelf } from './getSelf';
import { SetEmailAndPasswordScreen } from './SetEmailAndPasswordScreen';
import { SwitchAccountScreen } from './SwitchAccountScreen';
import {
  emailTakenByAnotherAccount,
  freshEmail,
  setUpBackendForForms,
  signedInEmailAccount,
  strongPassword,
} from './testing/backendForForms';
import { renderInTestStack } from './testing/renderInTestStack';
import { fetchToken } from './tokenCommands';

// Each test drives the real backend, whose password hashing takes its time on a loaded machine.
jest.setTimeout(30_000);

/**
 * `backend` is a function because this line runs while the tests are still being collected; it is
 * called only from inside the tests.
 */
const { backend } = setUpBackendForForms();

// Several tests provoke refusals on purpose, and what is logged about them would bury the test
// output.
beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

async function type(label: string, text: string) {
  await userEvent.type(screen.getByLabelText(label), text);
}

/**
 * Asks for a token without an address or password, which yields an anonymous account. The token is
 * put into the store through the fulfilled action, and only then is the profile loaded, since that
 * request is made for the account of the stored token.
 */
async function signedInAnonymously(): Promise<void> {
  const token = (await apiClient.post<{ token: string }>('tokens', { us: false })).data.token;
  store.dispatch(fetchToken.fulfilled(token, 'test', { us: false }));
  await store.dispatch(getSelf());
}

describe('ChangePasswordScreen', () => {
  it('sends nothing for an empty form: "Required" below the current and new password only', async () => {
    renderInTestStack(ChangePasswordScreen);
    await userEvent.press(screen.getByLabelText('DONE'));
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.queryByText('Passwords must match')).toBeNull();
  });

  it('sends nothing for a confirmation that differs from the new password', async () => {
    const { email, password } = await signedInEmailAccount();
    renderInTestStack(ChangePasswordScreen);
    await type('currentPasswordInput', password);
    await type('newPasswordInput', 'Better-456');
    await type('confirmNewPasswordInput', 'Better-457');
    await userEvent.press(screen.getByLabelText('DONE'));
    expect(screen.getByText('Passwords must match')).toBeOnTheScreen();

    // The password is still the old one.
    await expect(apiClient.post('tokens', { us: false, email, password })).resolves.toBeDefined();
  });

  it('shows "Wrong password" for a refused current password, and the notice after a change', async () => {
    const { email, password } = await signedInEmailAccount();
    renderInTestStack(ChangePasswordScreen);
    await type('currentPasswordInput', 'Not-the-1');
    await type('newPasswordInput', 'Better-456');
    await userEvent.press(screen.getByLabelText('DONE'));
    expect(await screen.findByText('Wrong password')).toBeOnTheScreen();

    await userEvent.clear(screen.getByLabelText('currentPasswordInput'));
    await type('currentPasswordInput', password);
    // Correcting the field has to remove the backend's message by itself, before the form is sent
    // again. The new password needs no retyping, as the form kept it.
    await waitFor(() => expect(screen.queryByText('Wrong password')).toBeNull());
    await userEvent.press(screen.getByLabelText('DONE'));
    expect(await screen.findByText('Opened ChangePasswordModal {}')).toBeOnTheScreen();
    // Signing in with the new password proves that the backend really took the change, which the
    // notice alone would not.
    const signIn = await apiClient.post<{ token: string }>('tokens', {
      us: false,
      email,
      password: 'Better-456',
    });
    expect(signIn.data.token).toEqual(expect.any(String));
  });
});

// Both forms send an address and end in the same notice, so they share these tests. `anonymous`
// chooses the account to start from and whether a password has to be typed as well. `as const`
// keeps each row a tuple, so each column has its own type.
describe.each([
  ['SetEmailAndPasswordScreen', SetEmailAndPasswordScreen, 'DONE', true],
  ['ChangeEmailScreen', ChangeEmailScreen, 'Change email', false],
] as const)('%s', (_name, Form, buttonLabel, anonymous) => {
  async function fillIn(email: string) {
    await type('emailInput', email);
    if (anonymous) await type('passwordInput', strongPassword);
  }

  beforeEach(async () => {
    if (anonymous) await signedInAnonymously();
    else await signedInEmailAccount();
  });

  it('opens the notice naming the new address, which waits for its verification', async () => {
    // Taken before the form is sent, because a changed address must leave the profile as it was
    // until it is verified.
    const before = store.getState().user.user?.email;
    const email = freshEmail();
    renderInTestStack(Form);
    await fillIn(email);
    await userEvent.press(screen.getByLabelText(buttonLabel));

    // The parameters are printed as JSON behind the route name, so this also checks the address
    // that is handed to the notice.
    expect(await screen.findByText(`Opened VerifyEmail {"email":"${email}"}`)).toBeOnTheScreen();
    expect(store.getState().user.emailAwaitingVerification).toBe(email);
    // A first address is the account's at once, with its password; a changed one once verified.
    expect(store.getState().user.user?.email).toBe(anonymous ? email : before);
    if (anonymous) expect(store.getState().user.user?.hasPassword).toBe(true);
  });

  it('shows "Email has been taken." below the e-mail field', async () => {
    // The address is registered on the running backend, so the refusal below is its own answer and
    // not a prepared one.
    const taken = await emailTakenByAnotherAccount(backend());
    renderInTestStack(Form);
    await fillIn(taken);
    await userEvent.press(screen.getByLabelText(buttonLabel));

    expect(await screen.findByText('Email has been taken.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Opened/)).toBeNull();
  });

  it('sends nothing for an address without an at sign', async () => {
    renderInTestStack(Form);
    await fillIn('nobody.example.com');
    await userEvent.press(screen.getByLabelText(buttonLabel));
    expect(screen.getByText('Invalid email')).toBeOnTheScreen();
  });
});

describe('formFailureErrors', () => {
  // Only these names count as fields of the form; a message under any other name needs a mapping
  // to be shown at a field.
  const fields = ['email', 'password', 'currentPassword'];
  const generalOnly = (General: string) => ({ General });

  // A failure with `data` is an answer from the backend; one without it gives undefined, which
  // leaves the message to the caller. A general text that repeats a field's message is dropped, so
  // "Email has been taken." appears once, below `email`. Members that are no field or no text are
  // passed over: `other` and `email: 7` leave nothing to show, and the general fallback is used.
  it.each<[string, unknown, ReturnType<typeof formFailureErrors>]>([
    [
      'a taken address, below its field once',
      { data: { General: 'Email has been taken.', email: 'Email has been taken.' } },
      { email: 'Email has been taken.' },
    ],
    [
      'a field message and another general one, each in its place',
      { data: { General: 'Current password is required.', currentPassword: 'Required' } },
      { currentPassword: 'Required', General: 'Current password is required.' },
    ],
    [
      'a refusal with a general message only, as it is',
      { data: { General: 'Too many attempts. Please try again later.' } },
      generalOnly('Too many attempts. Please try again later.'),
    ],
    [
      'a member the form names otherwise, below that field',
      { data: { newPassword: 'Too short' } },
      { password: 'Too short' },
    ],
    [
      'an answer with nothing to show, still as a refusal',
      { data: { other: 'x', email: 7, General: '' } },
      generalOnly(somethingWentWrongMessage),
    ],
    ['a failure without an answer: nothing', { code: 'ERR_NETWORK', message: 'x' }, undefined],
  ])('%s', (_case, failure, errors) => {
    // The third argument renames members of the answer: `newPassword` is not among the fields, but
    // is mapped to `password`, which is.
    expect(formFailureErrors(failure, fields, { newPassword: 'password' })).toEqual(errors);
  });
});

describe('a refusal without a field of its own', () => {
  // A second server with fixed answers, which can refuse with a 429 without the running backend
  // having to reach a limit.
  let refusing: RecordingServer;
  beforeAll(async () => {
    refusing = await startRecordingServer();
  });
  afterAll(() => refusing.close());

  // In the second case the answer names `currentPassword`, a field that this form does not have,
  // so the general text is the only one the user can see.
  it.each([
    [
      'ChangePasswordScreen',
      ChangePasswordScreen,
      async () => {
        await type('currentPasswordInput', strongPassword);
        await type('newPasswordInput', 'Better-456');
      },
      'DONE',
      { status: 429, body: { General: 'Too many attempts. Please try again later.' } },
    ],
    [
      'SetEmailAndPasswordScreen',
      SetEmailAndPasswordScreen,
      async () => {
        await type('emailInput', 'a@example.com');
        await type('passwordInput', strongPassword);
      },
      'DONE',
      {
        status: 400,
        body: { General: 'Current password is required.', currentPassword: 'Required' },
      },
    ],
    [
      'ChangeEmailScreen',
      ChangeEmailScreen,
      () => type('emailInput', 'a@example.com'),
      'Change email',
      { status: 429, body: { General: 'Too many e-mails were sent. Please try again later.' } },
    ],
  ])("%s shows the backend's message as it is", async (_name, Form, fillIn, button, answer) => {
    // The three forms all send their change as this same request, so one registered answer per
    // case is enough.
    refusing.answer('PATCH', 'users/self', answer);
    apiClient.defaults.baseURL = refusing.url;
    try {
      renderInTestStack(Form);
      await fillIn();
      await userEvent.press(screen.getByLabelText(button));
      expect(await screen.findByText(answer.body.General)).toBeOnTheScreen();
      // The password form shows this text for a refused current password; a refusal for another
      // reason must not be mistaken for that.
      expect(screen.queryByText('Wrong password')).toBeNull();
      expect(screen.queryByText(/^Opened/)).toBeNull();
    } finally {
      // Restored even when an expectation fails, because later tests reach the running backend
      // through the same client.
      apiClient.defaults.baseURL = backend().baseUrl;
    }
  });
});

describe('SwitchAccountScreen', () => {
  it('signs in to the other account and shows the home screen', async () => {
    // This sign-in serves to create the other account. The anonymous one that follows replaces it
    // as the current account, so the switch has something to change.
    const other = await signedInEmailAccount();
    await signedInAnonymously();
    renderInTestStack(SwitchAccountScreen);
    await type('emailInput', other.email);
    await type('passwordInput', other.password);
    await userEvent.press(screen.getByLabelText('DONE'));

    expect(await screen.findByText('Opened Home {}')).toBeOnTheScreen();
    expect(store.getState().user.user?.email).toBe(other.email);
  });

  it('shows the backend answer to a wrong password and keeps the current sign-in', async () => {
    const other = await signedInEmailAccount();
    await signedInAnonymously();
    // Redux replaces its state instead of changing it, so this reference still holds the old token
    // and user after the failed attempt.
    const before = store.getState();
    renderInTestStack(SwitchAccountScreen);
    await type('emailInput', other.email);
    await type('passwordInput', 'Wrong-pass-1');
    await userEvent.press(screen.getByLabelText('DONE'));

    expect(await screen.findByText('Wrong email or password.')).toBeOnTheScreen();
    expect(store.getState().token.token).toBe(before.token.token);
    expect(store.getState().user.user).toEqual(before.user.user);
  });

  it('shows the general message for a refused connection', async () => {
    // Keeps the retry warnings out of the output and records them for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Nothing listens at this address, so the request fails without any answer and the form has to
    // use its own message.
    apiClient.defaults.baseURL = await closedPortUrl();
    try {
      renderInTestStack(SwitchAccountScreen);
      await type('emailInput', 'a@example.com');
      await type('passwordInput', strongPassword);
      await userEvent.press(screen.getByLabelText('DONE'));
      // The pipeline retries a refused connection three times first.
      expect(
        await screen.findByText(somethingWentWrongMessage, undefined, { timeout: 10_000 }),
      ).toBeOnTheScreen();
      // Each retry warns once, numbered from 1; the second one, for example, contains "tokens
      // count 2". The arguments are joined with spaces because one warning may be passed in
      // several parts.
      expect(warn.mock.calls.map((parts) => parts.join(' '))).toEqual(
        [1, 2, 3].map(
          (n) => `[api] Retrying request: tokens count ${n} previous error ERR_NETWORK`,
        ),
      );
    } finally {
      apiClient.defaults.baseURL = backend().baseUrl;
      warn.mockRestore();
    }
  });
});
