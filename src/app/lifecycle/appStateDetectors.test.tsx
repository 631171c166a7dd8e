import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useOnAppBackInFocus } from './useOnAppBackInFocus';
import { useOnAppOpen } from './useOnAppOpen';
import { useWhenAppBackInFocus } from './useWhenAppBackInFocus';
import { useWhenAppIsOpen } from './useWhenAppIsOpen';

const listeners = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
});

function startIn(state: AppStateStatus): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

function changeTo(state: AppStateStatus): void {
  act(() => listeners.forEach((listener) => listener(state)));
}

describe('the foreground detectors', () => {
  it.each<[AppStateStatus, AppStateStatus, number, number]>([
    ['background', 'active', 1, 0],
    ['inactive', 'active', 1, 0],
    ['active', 'active', 0, 1],
    ['active', 'background', 0, 0],
    ['inactive', 'background', 0, 0],
  ])('from %s to %s: back in focus %i, app open %i', (recorded, next, backInFocus, appOpen) => {
    startIn(recorded);
    const onBackInFocus = jest.fn();
    const onAppOpen = jest.fn();
    renderHook(() => {
      useOnAppBackInFocus(onBackInFocus);
      useOnAppOpen(onAppOpen);
    });

    changeTo(next);

    expect(onBackInFocus).toHaveBeenCalledTimes(backInFocus);
    expect(onAppOpen).toHaveBeenCalledTimes(appOpen);
  });

  it('remembers the last state across a change of callback', () => {
    startIn('active');
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = renderHook(
      ({ callback }: { callback: () => void }) => useOnAppBackInFocus(callback),
      {
        initialProps: { callback: first },
      },
    );

    changeTo('background');
    rerender({ callback: second });
    changeTo('active');

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it goes away', () => {
    startIn('active');
    const { unmount } = renderHook(() => {
      useOnAppBackInFocus(jest.fn());
      useOnAppOpen(jest.fn());
    });

    unmount();

    expect(listeners.size).toBe(0);
  });

  it.each([
    ['useWhenAppBackInFocus', useWhenAppBackInFocus, 'background'],
    ['useWhenAppIsOpen', useWhenAppIsOpen, 'active'],
  ] as const)('%s keeps its first callback', (_name, useDetector, recorded) => {
    startIn(recorded);
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = renderHook(
      ({ callback }: { callback: () => void }) => useDetector(callback),
      {
        initialProps: { callback: first },
      },
    );

    rerender({ callback: later });
    changeTo('active');

    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
