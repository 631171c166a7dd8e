/*
 * Drives the sign-in and registration forms through the rendered screens against a real backend
 * and the app's own store. Tests fill in fields by accessibility label, press the button, then
 * check the messages, the token and the profile. Navigation is checked by the "Opened" text that
 * the test stack shows with the route name and its parameters. Each test that needs an account
 * makes one through the backend helpers.
 */
import '@/navigation/testing/mockPlatformLayers';

import { fireEventAsync, screen, userEvent, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { apiClient } from '@/api/apiClient';
import { closedPortUrl } from '@/api/testing/closedPortUrl';
import { store } from '@/app/appStore';

import { somethingWentWrongMessage } from './formFailureErrors';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import {
  emailTakenByAnotherAccount,
  freshEmail,
  setUpBackendForForms,
  signedInEmailAccount,
  strongPassword,
} from './testing/backendForForms';
import { renderInTestStack } from './testing/renderInTestStack';
import { logout } from './userCommands';

// Each test drives the real backend, whose password hashing takes its time on a loaded machine.
jest.setTimeout(30_000);

/**
 * A function, called while a test runs and not when the module loads, for the backend's address
 * and admin secret.
 */
const { backend } = setUpBackendForForms();

beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

/**
 * A field left out is not typed into, so a case can leave an input untouched.
 */
interface Entry {
  email?: string;
  password?: string;
  confirmPassword?: string;
}

async function fillIn({ email, password, confirmPassword }: Entry) {
  if (email) await userEvent.type(screen.getByLabelText('emailInput'), email);
  if (password) await userEvent.type(screen.getByLabelText('passwordInput'), password);
  if (confirmPassword) {
    await userEvent.type(screen.getByLabelText('repeatPasswordInput'), confirmPassword);
  }
}

describe('RegisterScreen', () => {
  // Columns: case name, entry, messages that must show, messages that must not. A message listed
  // twice must appear twice: with nothing entered, "Required" stands at the e-mail and the
  // password, but not at the confirmation.
  it.each<[string, Entry, string[], string[]]>([
    ['all fields empty', {}, ['Required', 'Required'], ['Passwords must match']],
    [
      'an e-mail without an at sign',
      { email: 'user.example.com', password: strongPassword },
      ['Invalid email'],
      ['Required'],
    ],
    [
      'a differing confirmation',
      { email: 'a@example.com', password: strongPassword, confirmPassword: 'Secret-124' },
      ['Passwords must match'],
      ['Invalid email', 'Required'],
    ],
    [
      'a short password',
      { email: 'a@example.com', password: 'Ab-1' },
      ['Password must be at least 8 characters'],
      ['Required'],
    ],
    [
      'a password without a symbol',
      { email: 'a@example.com', password: 'Secret123' },
      ['Password must contain at least 1 symbol'],
      ['Required'],
    ],
  ])('with %s sends nothing and shows its messages', async (_case, entry, shown, notShown) => {
    renderInTestStack(RegisterScreen);
    await fillIn(entry);
    await userEvent.press(screen.getByLabelText('SIGN UP'));

    // The set visits each distinct message once, and the filter counts its repeats. For
    // ['Required', 'Required'] there is one pass, which expects exactly 2 matching texts.
    for (const message of new Set(shown)) {
      expect(screen.getAllByText(message)).toHaveLength(shown.filter((m) => m === message).length);
    }
    for (const message of notShown) expect(screen.queryByText(message)).toBeNull();
    // A successful registration stores a token, so its absence shows that none took place.
    expect(store.getState().token.token).toBeUndefined();
    expect(screen.queryByText(/^Opened/)).toBeNull();
  });

  it('shows no message before the first press, and follows every change after it', async () => {
    renderInTestStack(RegisterScreen);
    await userEvent.type(screen.getByLabelText('emailInput'), 'user');
    expect(screen.queryByText('Invalid email')).toBeNull();

    await userEvent.press(screen.getByLabelText('SIGN UP'));
    expect(screen.getByText('Invalid email')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('emailInput'), '@example.com');
    await waitFor(() => expect(screen.queryByText('Invalid email')).toBeNull());
  });

  // The confirmation is optional: left empty it raises no mismatch, whereas a differing one does.
  it('registers with an empty confirmation, names the address entered and stays signed out', async () => {
    const email = freshEmail();
    renderInTestStack(RegisterScreen);
    await fillIn({ email, password: strongPassword });
    await userEvent.press(screen.getByLabelText('SIGN UP'));

    expect(await screen.findByText(`Opened VerifyEmail {"email":"${email}"}`)).toBeOnTheScreen();
    // Registration yields a token but no profile. It is the missing profile that counts as signed
    // out here.
    expect(store.getState().token.token).toEqual(expect.any(String));
    expect(store.getState().user.user).toBeUndefined();
    // Filtered by the fresh address, so mail to other accounts cannot satisfy the check.
    const [mail] = (await readMailbox()).filter(({ to }) => to === email);
    // If no mail arrived, the value is undefined and the assertion fails, as it should.
    expect(mail?.body).toContain('/verify-email?token=');
  });

  it('shows the backend refusal of a taken address below the e-mail field', async () => {
    const email = await emailTakenByAnotherAccount(backend());
    renderInTestStack(RegisterScreen);
    await fillIn({ email, password: strongPassword, confirmPassword: strongPassword });
    await userEvent.press(screen.getByLabelText('SIGN UP'));

    expect(await screen.findByText('Email has been taken.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Opened/)).toBeNull();
  });
});

describe('LoginScreen', () => {
  // Both ways of submitting must lead to the same sign-in, so they share one test body.
  it.each<[string, () => Promise<void>]>([
    ['pressing SIGN IN', () => userEvent.press(screen.getByLabelText('SIGN IN'))],
    [
      'Enter in the password field',
      () => fireEventAsync(screen.getByLabelText('passwordInput'), 'submitEditing'),
    ],
  ])(
    'signs in with the right password by %s, loading the profile without navigating',
    async (_way, submit) => {
      const { email, password } = await signedInEmailAccount();
      // Ends the session that came with creating the account, so the profile awaited below has to
      // come from the form.
      await store.dispatch(logout());
      renderInTestStack(LoginScreen);
      await fillIn({ email, password });
      await submit();

      // The profile arrives after the press has returned, hence the wait.
      await waitFor(() => expect(store.getState().user.user?.email).toBe(email));
      expect(screen.queryByText(/^Opened/)).toBeNull();
    },
  );

  it('shows the backend answer to a wrong password below the fields and keeps the session', async () => {
    const { email } = await signedInEmailAccount();
    await store.dispatch(logout());
    renderInTestStack(LoginScreen);
    await fillIn({ email, password: 'Wrong-pass-1' });
    await userEvent.press(screen.getByLabelText('SIGN IN'));

    expect(await screen.findByText('Wrong email or password.')).toBeOnTheScreen();
    // The logout above removed the earlier token, so this shows that the refused attempt stored
    // none.
    expect(store.getState().token.token).toBeUndefined();
  });

  it('shows the general message when the backend cannot be reached, until the next keystroke', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Points the shared client at a port where nothing listens, which makes the connection fail
    // without an answer.
    apiClient.defaults.baseURL = await closedPortUrl();
    try {
      renderInTestStack(LoginScreen);
      await fillIn({ email: 'a@example.com', password: strongPassword });
      await userEvent.press(screen.getByLabelText('SIGN IN'));
      // The pipeline retries a refused connection three times first.
      expect(
        await screen.findByText(somethingWentWrongMessage, undefined, { timeout: 10_000 }),
      ).toBeOnTheScreen();
      // Compares the whole list of warnings, so a fourth retry, a missing one or a different order
      // would fail.
      expect(warn.mock.calls.map((parts) => parts.join(' '))).toEqual(
        [1, 2, 3].map(
          (n) => `[api] Retrying request: tokens count ${n} previous error ERR_NETWORK`,
        ),
      );

      // One character in any field is enough; the entry need not be valid for the general message
      // to go.
      await userEvent.type(screen.getByLabelText('emailInput'), 'm');
      await waitFor(() => expect(screen.queryByText(somethingWentWrongMessage)).toBeNull());
    } finally {
      // Restored in finally because the client is shared: after a failed assertion, later tests
      // would otherwise still call the closed port.
      apiClient.defaults.baseURL = backend().baseUrl;
      warn.mockRestore();
    }
  });

  // The last column is the route with its parameters. Registration sits in a nested navigator, so
  // its screen is a parameter, while Login is opened directly.
  it.each([
    [LoginScreen, "Don't have an account? ", 'Sign Up', 'RegisterRoutes {"screen":"Register"}'],
    [RegisterScreen, 'Already have an account? ', 'Sign In', 'Login {}'],
  ])(
    'the footer asks %#, and its link opens the other form',
    async (Form, question, link, opened) => {
      renderInTestStack(Form);
      expect(screen.getByText(question)).toBeOnTheScreen();
      await userEvent.press(screen.getByLabelText(link));
      expect(screen.getByText(`Opened ${opened}`)).toBeOnTheScreen();
    },
  );
});

async function readMailbox(): Promise<{ to: string; body: string }[]> {
  // Uses plain axios with a full address instead of the app's client. The path is appended without
  // a slash, so baseUrl must end with one.
  const answer = await axios.get<{ to: string; body: string }[]>(
    `${backend().baseUrl}admin/mailbox`,
    { headers: { 'x-admin-secret': backend().adminSecret ?? '' } },
  );
  return answer.data;
}
