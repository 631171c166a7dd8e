import { waitFor } from '@testing-library/react-native';

import { afterFirstPaint, isFirstPaintDone } from './firstPaint';

it('runs what waits for the first paint once it is painted, except what was cancelled, and what comes later at once', async () => {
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
