import type { AppStateStatus } from 'react-native';

import { createPageAppState, type Page } from './createPageAppState';

class FakePage implements Page {
  visibilityState: DocumentVisibilityState;
  private readonly changeListeners: (() => void)[] = [];

  constructor(visibility: DocumentVisibilityState) {
    this.visibilityState = visibility;
  }

  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.changeListeners.push(listener);
  }

  turn(visibility: DocumentVisibilityState): void {
    this.visibilityState = visibility;
    this.changeListeners.forEach((listener) => listener());
  }
}

const settle = () => Promise.resolve();

function recorder() {
  const states: AppStateStatus[] = [];
  return { states, listener: (state: AppStateStatus) => states.push(state) };
}

describe('the page app state', () => {
  it('reports active once at start, to the listeners set up together', async () => {
    const appState = createPageAppState(new FakePage('visible'));
    const first = recorder();
    const second = recorder();
    appState.subscribe(first.listener);
    appState.subscribe(second.listener);
    await settle();

    const later = recorder();
    appState.subscribe(later.listener);
    await settle();

    expect(appState.currentState()).toBe('active');
    expect(first.states).toEqual(['active']);
    expect(second.states).toEqual(['active']);
    expect(later.states).toEqual([]);
  });

  it('follows the page visibility, and a page hidden at start reports active when shown', async () => {
    const page = new FakePage('hidden');
    const appState = createPageAppState(page);
    const { states, listener } = recorder();
    const unsubscribe = appState.subscribe(listener);
    await settle();
    expect(appState.currentState()).toBe('background');
    expect(states).toEqual([]);

    page.turn('visible');
    page.turn('hidden');
    unsubscribe();
    page.turn('visible');

    expect(states).toEqual(['active', 'background']);
  });
});
