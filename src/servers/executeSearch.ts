import { createCatalogueSearch } from './createCatalogueSearch';
import type { SearchOptions } from './searchOptions';

/** The matching elements, best first; an empty query returns the list unchanged. */
export function executeSearch<T>(
  list: readonly T[],
  query: string,
  options: SearchOptions<T>,
): readonly T[] {
  if (!query) return list;
  return createCatalogueSearch(list, options)(query);
}
