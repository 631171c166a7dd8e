import type { IFuseOptions } from 'fuse.js';

import type { SearchOptions } from './searchOptions';

/** The options as plain fuse.js takes them: letter case ignored, every key of equal weight. */
export function fuseOptionsFor<T>({ keys, threshold }: SearchOptions<T>): IFuseOptions<T> {
  return {
    threshold,
    isCaseSensitive: false,
    keys: keys.map(({ name, getFn }) => ({
      name,
      getFn: (element: T) => getFn(element).filter((value): value is string => value !== undefined),
    })),
  };
}
