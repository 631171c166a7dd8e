import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { Loading } from '@/components/Loading';

import { ScreenLoadFailure } from './ScreenLoadFailure';

const firstRetryDelayMs = 500;
const longestRetryDelayMs = 5_000;

/** What a screen shows around its body while its code is not there: its header and back at least. */
export type ScreenFrame = ComponentType<{ children: ReactNode }>;

/** A screen whose code comes later, and which can be fetched ahead of being shown. */
export type LazyScreen<Props extends object> = ComponentType<Props> & {
  preload: () => Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is shown or preloaded (on the web a separate
 * chunk of the bundle). Until it is there the screen's frame shows the loading indicator; when the
 * fetch fails, a message with a retry, while it keeps trying with growing pauses so that it comes
 * by itself once the network is back.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  Frame: ScreenFrame,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  // One fetch at a time; a failed one is forgotten, so that the next try fetches again.
  const fetchOnce = (): Promise<ComponentType<Props>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function DeferredScreen(props: Props) {
    const [Component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);

    useEffect(() => {
      if (Component) return undefined;
      let gone = false;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (delayMs: number) => {
        fetchOnce().then(
          (component) => {
            if (!gone) setComponent(() => component);
          },
          () => {
            if (gone) return;
            setFailed(true);
            retry = setTimeout(() => attempt(Math.min(delayMs * 2, longestRetryDelayMs)), delayMs);
          },
        );
      };
      attempt(firstRetryDelayMs);
      return () => {
        gone = true;
        clearTimeout(retry);
      };
    }, [Component, tries]);

    if (Component) return <Component {...props} />;
    return (
      <Frame>
        {failed ? (
          <ScreenLoadFailure
            onRetry={() => {
              setFailed(false);
              setTries((count) => count + 1);
            }}
          />
        ) : (
          <Loading />
        )}
      </Frame>
    );
  }

  return Object.assign(DeferredScreen, {
    preload: () => fetchOnce().then(() => undefined),
  });
}
