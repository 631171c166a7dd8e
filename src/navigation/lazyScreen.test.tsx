import { act, fireEventAsync, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { actAsync } from '../../test/actAsync';
import { lazyScreen } from './lazyScreen';
import { screenLoadFailureMessage } from './ScreenLoadFailure';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <View>
      <Text>Greeting header</Text>
      {children}
    </View>
  );
}

const offline = () => Promise.reject(new Error('offline'));

describe('lazyScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its frame with the loading indicator until the screen has loaded, then the screen with its props', async () => {
    let finish: (component: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (finish = resolve)),
      Frame,
    );

    render(<Screen name="Ada" />);
    expect(screen.getByText('Greeting header')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await actAsync(() => finish(Greeting));
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByText('Greeting header')).toBeNull();
  });

  it('shows a failed load in its frame with a retry, and keeps trying with growing pauses until the screen comes', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load, Frame);

    render(<Screen name="Bo" />);
    await act(async () => jest.advanceTimersByTimeAsync(499));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Greeting header')).toBeOnTheScreen();
    expect(screen.getByText(screenLoadFailureMessage)).toBeOnTheScreen();
    expect(screen.getByLabelText('TRY AGAIN')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTimeAsync(999));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Hello Bo')).toBeOnTheScreen();
  });

  it('fetches again at once when the retry is pressed', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockImplementationOnce(offline)
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load, Frame);

    render(<Screen name="Cy" />);
    await act(() => Promise.resolve());
    expect(screen.getByText(screenLoadFailureMessage)).toBeOnTheScreen();

    await fireEventAsync.press(screen.getByLabelText('TRY AGAIN'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Hello Cy')).toBeOnTheScreen();
  });

  it('shows a preloaded screen at once, fetched only once', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockResolvedValue(Greeting);
    const Screen = lazyScreen(load, Frame);

    await Screen.preload();
    render(<Screen name="Di" />);
    expect(screen.getByText('Hello Di')).toBeOnTheScreen();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
