/*
 * Dispatches actions on freshly loaded stores and checks what each link of the middleware chain
 * does with them. The real store module runs with a recording handler in place of the error
 * handler, so the tests can see what reaches that point and what goes on to the logger. Each store
 * is built by loadStore after the build configuration is set, and the console is replaced or
 * captured wherever printed output is the evidence.
 */
import { expect } from '@jest/globals';
import type { Middleware } from '@reduxjs/toolkit';

import { setBuildConfig } from '../../test/buildConfig';
import { captureConsole } from '../../test/captureConsole';
import type * as StoreModule from './store';

const seenByErrorHandler: unknown[] = [];
/** Stands in for the error handler: records what reaches it and holds back one action. */
const mockErrorHandler: Middleware = () => (next) => (action) => {
  seenByErrorHandler.push(action);
  // Returning without next ends the chain here: neither the later middleware nor the reducer gets
  // this action.
  if ((action as { type?: string }).type === 'test/heldBack') return undefined;
  return next(action);
};
// Jest hoists this call above the imports, but the factory runs only when loadStore first requires
// the store, by which time mockErrorHandler is initialised.
jest.mock('@/api/displayErrorMessageMiddleware', () => ({
  displayErrorMessageMiddleware: mockErrorHandler,
}));

/** Loads the store afresh, built with the given DEBUG_MODULES. */
function loadStore(debugModules?: string): StoreModule.AppStore {
  // Must precede makeStore, which asks isDebugAreaOn while it assembles the chain.
  setBuildConfig({ DEBUG_MODULES: debugModules });
  let store: StoreModule.AppStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof StoreModule>('./store').makeStore();
  });
  if (!store) throw new Error('The store did not load');
  return store;
}

beforeEach(() => {
  seenByErrorHandler.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('the chain of action handlers', () => {
  it('runs commands and stamps their actions with the time before the error handler sees them', async () => {
    const store = loadStore();

    const result = await store.dispatch((dispatch) => {
      dispatch({ type: 'test/fromCommand' });
      return Promise.resolve('done');
    });

    expect(result).toBe('done');
    // The dispatched function was run and consumed earlier in the chain, so just the plain action
    // it dispatched arrives here.
    expect(seenByErrorHandler.some((action) => typeof action === 'function')).toBe(false);
    expect(seenByErrorHandler).toContainEqual({
      type: 'test/fromCommand',
      meta: { lastUpdatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+Z$/) },
    });
  });

  it('lets the error handler act before the state logger', () => {
    const groups = jest.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(console, 'groupEnd').mockImplementation(() => {});
    const store = loadStore('api,store');
    // Forget groups printed while the store was loading, so that only the two dispatches below
    // count.
    groups.mockClear();

    store.dispatch({ type: 'test/heldBack' });
    store.dispatch({ type: 'test/passedOn' });

    const logged = groups.mock.calls.map(([title]) => String(title));
    expect(logged).toEqual([expect.stringContaining('test/passedOn')]);
  });

  it('has no state logger unless DEBUG_MODULES names the store', () => {
    const groups = jest.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
    const store = loadStore('api,notifications');

    store.dispatch({ type: 'user/increaseNotificationPermissionDeniedCounter' });

    expect(groups).not.toHaveBeenCalled();
    // The counter proves the action got through to the reducer, so the silent console is not due
    // to a lost action.
    expect(store.getState().user.notificationPermissionDeniedCounter).toBe(1);
  });
});

describe('the development checks', () => {
  it('still report a value that cannot be stored when tests run them', () => {
    const printed = captureConsole();
    const store = loadStore();

    store.dispatch({ type: 'test/withFunction', payload: { onDone: () => undefined } });

    expect(printed.textsOf('error')).toEqual([
      expect.stringContaining('A non-serializable value was detected in an action'),
    ]);
  });

  // Each check times two walks, and each walk spans one step of the clock.
  it.each([
    { step: 300, advised: [] },
    {
      step: 600,
      advised: [
        expect.stringMatching(/^SerializableStateInvariantMiddleware took 1200ms/),
        expect.stringMatching(/^ImmutableStateInvariantMiddleware took 1200ms/),
      ],
    },
  ])(
    "advise turning themselves off only past a busy machine's time ($step ms a clock reading)",
    ({ step, advised }) => {
      const printed = captureConsole();
      const store = loadStore();
      let clock = Date.now();
      // Installed after loading, so only the dispatch is timed. With a step of 300 a check adds up
      // 2 × 300 = 600 ms, below the 1,000 ms limit under test; with 600 it reaches 1,200 ms and
      // advises.
      jest.spyOn(Date, 'now').mockImplementation(() => (clock += step));

      store.dispatch({ type: 'test/plain' });

      expect(printed.textsOf('warn')).toEqual(advised);
    },
  );
});
