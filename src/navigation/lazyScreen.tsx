import { type ComponentType, lazy, Suspense } from 'react';

import { Loading } from '@/components/Loading';

const firstRetryDelayMs = 500;
const longestRetryDelayMs = 5_000;

/** Loads until it succeeds: a chunk that failed on a bad network comes once the network is back. */
function loadUntilLoaded<T>(load: () => Promise<T>, delayMs = firstRetryDelayMs): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) =>
        setTimeout(
          () => resolve(loadUntilLoaded(load, Math.min(delayMs * 2, longestRetryDelayMs))),
          delayMs,
        ),
      ),
  );
}

/**
 * A screen whose code is fetched the first time it is shown (on the web a separate chunk of the
 * bundle), with the loading indicator until it is there.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Loaded = lazy(() => loadUntilLoaded(load).then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
