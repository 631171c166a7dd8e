import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ShownAfterFirstPaint } from './ShownAfterFirstPaint';

function Noting({ label, log }: { label: string; log: string[] }) {
  useEffect(() => {
    log.push(label);
  }, [label, log]);
  return <Text>{label}</Text>;
}

it('holds its children back until the first screen is painted, all together and in order, and shows later ones at once', async () => {
  const log: string[] = [];
  render(
    <>
      <Noting label="screen" log={log} />
      <ShownAfterFirstPaint>
        <Noting label="actions" log={log} />
      </ShownAfterFirstPaint>
      <ShownAfterFirstPaint>
        <Noting label="toasts" log={log} />
      </ShownAfterFirstPaint>
    </>,
  );
  expect(screen.queryByText('actions')).toBeNull();
  expect(log).toEqual(['screen']);

  expect(await screen.findByText('actions')).toBeOnTheScreen();
  expect(screen.getByText('toasts')).toBeOnTheScreen();
  expect(log).toEqual(['screen', 'actions', 'toasts']);

  screen.unmount();
  render(
    <ShownAfterFirstPaint>
      <Text>later</Text>
    </ShownAfterFirstPaint>,
  );
  expect(screen.getByText('later')).toBeOnTheScreen();
});
