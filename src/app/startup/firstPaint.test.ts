import { waitFor } from '@testing-library/react-native';

import type * as FirstPaint from './firstPaint';

// The first paint happens once per process: each test has a module of its own.
function loadFirstPaint(): typeof FirstPaint {
  let module: typeof FirstPaint | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof FirstPaint>('./firstPaint');
  });
  if (module === undefined) throw new Error('firstPaint did not load');
  return module;
}

it('runs what waits for the first screen without starting a wait of its own, and at once later', async () => {
  const { afterFirstPaint, isFirstPaintDone, whenFirstScreenPainted } = loadFirstPaint();
  const log: string[] = [];
  whenFirstScreenPainted(() => log.push('chunk'));
  // Longer than the wait's own fallback: nothing started it, so nothing is marked painted.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(log).toEqual([]);
  expect(isFirstPaintDone()).toBe(false);

  afterFirstPaint(() => log.push('focus'));
  await waitFor(() => expect(log).toEqual(['chunk', 'focus']));
  whenFirstScreenPainted(() => log.push('later'));
  expect(log).toEqual(['chunk', 'focus', 'later']);
});

it('runs what waits for the first paint once it is painted, except what was cancelled, and what comes later at once', async () => {
  const { afterFirstPaint, isFirstPaintDone } = loadFirstPaint();
  const log: string[] = [];
  afterFirstPaint(() => log.push('focus'));
  const cancel = afterFirstPaint(() => log.push('cancelled'));
  cancel();
  afterFirstPaint(() => log.push('second'));
  expect(log).toEqual([]);
  expect(isFirstPaintDone()).toBe(false);

  await waitFor(() => expect(log).toEqual(['focus', 'second']));
  expect(isFirstPaintDone()).toBe(true);
  afterFirstPaint(() => log.push('later'));
  expect(log).toEqual(['focus', 'second', 'later']);
});
