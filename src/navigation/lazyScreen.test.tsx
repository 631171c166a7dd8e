import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the loading indicator until the screen has loaded, then the screen with its props', async () => {
    let finish: (component: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));

    render(<Screen name="Ada" />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
  });

  it('keeps trying after failed loads, with growing pauses, until the screen comes', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);

    render(<Screen name="Bo" />);
    await act(async () => jest.advanceTimersByTimeAsync(499));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
  });
});
