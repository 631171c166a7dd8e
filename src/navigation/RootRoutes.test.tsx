import 'react-native-gesture-handler/jestSetup';
import './testing/mockPlatformLayers';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { required } from '@/app/required';
import { urlOpener } from '@/app/urlOpener';
import type * as WebUrlOpenerModule from '@/app/urlOpener.web';
import { getSelf } from '@/session/getSelf';
import { logout } from '@/session/userCommands';

import { finishTransitions } from '../../test/finishTransitions';
import { DeepLinkUrl } from './DeepLinkUrl';
import { renderRootRoutes, signedInUser } from './testing/renderRootRoutes';

// The route-level start-up actions are tested with the start-up order; here only the routes.
jest.mock('@/app/startup/startupActionSlots', () => ({
  routeStartupActions: [],
  rootStartupActions: [],
}));
// Links opened in-app take the browser's way here: straight to the navigation.
jest.mock('@/app/urlOpener', () =>
  jest.requireActual<typeof WebUrlOpenerModule>('@/app/urlOpener.web'),
);

// Screens are known by what they show; the others by their title.
type HiddenOption = { includeHiddenElements: boolean } | undefined;
const builtScreens: Partial<Record<string, (options: HiddenOption) => unknown>> = {
  Home: (options) => screen.queryByLabelText('ConnectionMode', options),
  ServerList: (options) => screen.queryByText('Server List', options),
  Login: (options) => screen.queryByText('Your email address', options),
  Register: (options) => screen.queryByText('Set email address', options),
  Main: (options) => screen.queryByText('Account Details', options),
  // Its title stops counting as a header while the card slides away.
  Disconnected: (options) =>
    screen.queryByText('Keep connected to protect online privacy.', options),
};

function queryScreen(routeName: string, options?: HiddenOption) {
  const find = builtScreens[routeName];
  return find ? find(options) : screen.queryByRole('header', { name: routeName, ...options });
}

// A closing screen slides away in real time first; a loaded machine slows it down many times.
const closingTimeout = 10_000;

function expectScreen(routeName: string) {
  expect(queryScreen(routeName)).toBeOnTheScreen();
}

async function openLink(path: ConstructorParameters<typeof DeepLinkUrl>[0]) {
  await act(() => urlOpener.openUrl(new DeepLinkUrl(path).toString()));
}

/** Presses the top screen's back control and waits until that screen has slid away. */
async function goBack(from: string) {
  const backControls = screen.getAllByLabelText('Go Back');
  await userEvent.press(required(backControls.at(-1)));
  await waitFor(() => expect(queryScreen(from, { includeHiddenElements: true })).toBeNull(), {
    timeout: closingTimeout,
  });
}

describe('RootRoutes', () => {
  it('shows onboarding while signed out and the home stack while signed in', async () => {
    await renderRootRoutes({ signedIn: false });
    expect(screen.getByLabelText('CONTINUE FOR FREE')).toBeOnTheScreen();
    screen.unmount();

    await renderRootRoutes({ signedIn: true });
    expectScreen('Home');
  });

  it('switches sets by itself when a profile is loaded and when it is removed', async () => {
    const store = await renderRootRoutes({ signedIn: false });
    await userEvent.press(screen.getByLabelText('SIGN IN'));
    expectScreen('Login');

    await act(() => store.dispatch(getSelf.fulfilled(signedInUser, 'load', undefined)));
    expectScreen('Home');
    // The sign-in form slides away before it goes.
    await waitFor(
      () => expect(screen.queryByLabelText('SIGN IN', { includeHiddenElements: true })).toBeNull(),
      { timeout: closingTimeout },
    );

    await openLink('Main');
    expectScreen('Main');
    await act(() => store.dispatch(logout.fulfilled(undefined, 'logout')));
    expect(screen.getByLabelText('CONTINUE FOR FREE')).toBeOnTheScreen();
    await waitFor(
      () => {
        expect(queryScreen('Main', { includeHiddenElements: true })).toBeNull();
        expect(queryScreen('Home', { includeHiddenElements: true })).toBeNull();
      },
      { timeout: closingTimeout },
    );
    await finishTransitions();
  });

  it('reaches the registration stack from sign-in', async () => {
    await renderRootRoutes({ signedIn: false });
    await userEvent.press(screen.getByLabelText('SIGN IN'));
    await userEvent.press(screen.getByLabelText('Sign Up'));
    expectScreen('Register');
    await finishTransitions();
  });

  it.each([
    ['ServerList', 'Home'],
    ['Disconnected', 'Home'],
  ] as const)('the link %s opened while signed in shows it above %s', async (path, beneath) => {
    await renderRootRoutes({ signedIn: true });
    await openLink(path);
    expectScreen(path);
    await goBack(path);
    expectScreen(beneath);
  });

  it('the link Disconnected closes the account stack and opens above the home stack as it stands', async () => {
    await renderRootRoutes({ signedIn: true });
    await openLink('ServerList');
    await openLink('Main');
    expectScreen('Main');

    await openLink('Disconnected');
    expectScreen('Disconnected');
    await waitFor(() => expect(queryScreen('Main', { includeHiddenElements: true })).toBeNull(), {
      timeout: closingTimeout,
    });
    await goBack('Disconnected');
    expectScreen('ServerList');
  });

  it('builds Home beneath a link that started the app', async () => {
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValueOnce(new DeepLinkUrl('Disconnected').toString());
    await renderRootRoutes({ signedIn: true });
    expectScreen('Disconnected');
    await goBack('Disconnected');
    expectScreen('Home');
  });

  it('ignores a link to a route of the set that is not on screen', async () => {
    await renderRootRoutes({ signedIn: false });
    await openLink('Disconnected');
    expect(screen.getByLabelText('CONTINUE FOR FREE')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Disconnected' })).toBeNull();
  });
});
