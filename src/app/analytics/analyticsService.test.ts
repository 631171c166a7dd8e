/*
 * Runs the real usage-report service against mocked Firebase, Adjust and Test Lab bindings. The
 * service reads the build configuration at each call, so a test can change a switch or a token
 * without loading the modules again. One table of reports drives the order and failure checks for
 * the reports that go to both Firebase and Adjust; separate tests cover the enabling switch, the
 * Firebase event names and the tokens that hold an Adjust event back.
 */
import { setBuildConfig } from '../../../test/buildConfig';
import { adjust } from './adjust';
import { analyticsService } from './analyticsService';
import { firebaseAnalytics } from './firebaseAnalytics';
import { testLab } from './testLab';

// The shared test setup stands in for this module; here it is the subject.
jest.unmock('@/app/analytics/analyticsService');

jest.mock('./firebaseAnalytics', () => ({
  firebaseAnalytics: { logEvent: jest.fn(), logAppOpen: jest.fn() },
}));
jest.mock('./adjust', () => ({ adjust: { trackEvent: jest.fn() } }));
jest.mock('./testLab', () => ({ testLab: { isRunningInTestLab: jest.fn() } }));

const eventTokens = {
  ADJUST_APP_OPEN_EVENT_TOKEN: 'open01',
  ADJUST_START_VPN_EVENT_TOKEN: 'start2',
  ADJUST_STOP_VPN_EVENT_TOKEN: 'stop03',
};

/**
 * Each row holds a report's name, a call to it and the Adjust token it should send. `as const`
 * keeps the names as literal types, which firebaseCallOf needs for its parameter.
 */
const reports = [
  ['triggerAppOpenEvent', () => analyticsService.triggerAppOpenEvent(), 'open01'],
  ['triggerStartVpnEvent', () => analyticsService.triggerStartVpnEvent(), 'start2'],
  ['triggerStopVpnEvent', () => analyticsService.triggerStopVpnEvent(), 'stop03'],
] as const;

/**
 * App-open has a Firebase call of its own, while both VPN reports go through logEvent. Spying on a
 * function that is already a mock returns that same mock.
 */
function firebaseCallOf(name: (typeof reports)[number][0]): jest.SpyInstance {
  return jest.spyOn(firebaseAnalytics, name === 'triggerAppOpenEvent' ? 'logAppOpen' : 'logEvent');
}

beforeEach(() => {
  // Resetting also removes implementations, so the Test Lab answer and the silenced console.warn
  // have to be set up again after it.
  jest.resetAllMocks();
  jest.mocked(testLab.isRunningInTestLab).mockReturnValue(false);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setBuildConfig(eventTokens);
});

describe('isEnabled', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['true', false, true],
    ['true', true, false],
    ['TRUE', false, false],
    ['1', false, false],
    [undefined, false, false],
  ])('ANALYTICS_ENABLED %s, in Test Lab %s: %s', (value, inTestLab, expected) => {
    setBuildConfig({ ANALYTICS_ENABLED: value });
    jest.mocked(testLab.isRunningInTestLab).mockReturnValue(inTestLab);

    expect(analyticsService.isEnabled()).toBe(expected);
  });
});

describe.each(reports)('%s', (name, report, eventToken) => {
  it('sends the Adjust event only once Firebase has logged its event', async () => {
    // Keeps the promise's resolver, so the test decides when Firebase completes.
    let completeFirebase = () => {};
    firebaseCallOf(name).mockReturnValue(
      new Promise<void>((resolve) => (completeFirebase = resolve)),
    );

    const reported = report();
    // Gives the report a turn to run on while Firebase is still pending; an Adjust call by now
    // would be out of order.
    await Promise.resolve();
    expect(adjust.trackEvent).not.toHaveBeenCalled();

    completeFirebase();
    await reported;
    expect(adjust.trackEvent).toHaveBeenCalledTimes(1);
    expect(adjust.trackEvent).toHaveBeenCalledWith(eventToken);
  });

  it('fails without an Adjust event when Firebase fails', async () => {
    firebaseCallOf(name).mockRejectedValue(new Error('offline'));

    await expect(report()).rejects.toThrow('offline');
    expect(adjust.trackEvent).not.toHaveBeenCalled();
  });
});

it('names the Firebase events of the VPN reports', async () => {
  await analyticsService.triggerStartVpnEvent();
  await analyticsService.triggerStopVpnEvent();

  expect(jest.mocked(firebaseAnalytics.logEvent).mock.calls).toEqual([['start_VPN'], ['stop_VPN']]);
});

describe('Adjust event tokens', () => {
  // Six lower-case letters or digits are needed: 'abc12' has five, 'abc1234' seven, 'ABC123' fails
  // on its case and 'abc-12' on the hyphen.
  it.each([undefined, '', 'abc12', 'abc1234', 'ABC123', 'abc-12'])(
    'sends no Adjust event for the token %p',
    async (token) => {
      setBuildConfig({ ...eventTokens, ADJUST_START_VPN_EVENT_TOKEN: token });

      await analyticsService.triggerStartVpnEvent();

      expect(firebaseAnalytics.logEvent).toHaveBeenCalledWith('start_VPN');
      expect(adjust.trackEvent).not.toHaveBeenCalled();
    },
  );

  // The set of warned keys lives as long as the module, so this needs a key no earlier test has
  // spoiled; the cases above spoil only the start token. 'Secret' has six characters but fails on
  // its capital.
  it('warns once about a malformed token, without showing it', async () => {
    setBuildConfig({ ...eventTokens, ADJUST_STOP_VPN_EVENT_TOKEN: 'Secret' });

    await analyticsService.triggerStopVpnEvent();
    await analyticsService.triggerStopVpnEvent();

    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('ADJUST_STOP_VPN_EVENT_TOKEN'),
    );
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('Secret'));
  });
});
