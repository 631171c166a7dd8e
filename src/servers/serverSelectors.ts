/*
 * Hooks through which the server tabs load the list, read its request state, and get it filtered,
 * grouped or ordered for display. The list itself stays in the store; each hook derives its view
 * in memoised steps, from list to grouping or order to search index to result, so a change reruns
 * only the steps that depend on it.
 */
import { useEffect, useMemo } from 'react';

import type { ServerRecord } from '@/api/records';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { RequestStatus } from '@/app/requestState';

import { createCatalogueSearch } from './createCatalogueSearch';
import { filterServersByCategory } from './filterServersByCategory';
import { useLocation } from './geolocationSelectors';
import { type CountryGroup, mapToGroupByCountry } from './mapToGroupByCountry';
import { countryGroupSearchOptions, serverSearchOptions } from './searchOptions';
import { getAll } from './serverCommands';
import { sortServersByDistance } from './sortServersByDistance';
import type { TabRouteNames } from './TabRouteNames';

/** Refreshes the catalogue once, when the calling tab is created. */
export function useGetAllServers(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The promise is dropped because no caller waits for it: the slice records the pending,
    // fulfilled and rejected outcomes.
    void dispatch(getAll());
  }, [dispatch]);
}

export const useServersStatus = (): RequestStatus | undefined =>
  useAppSelector((state) => state.server.status);

/** True when the last read of the list failed and no earlier list is kept to show instead. */
export const useServerListUnavailable = (): boolean =>
  useAppSelector(
    (state) =>
      state.server.status === RequestStatus.Failed && (state.server.servers?.length ?? 0) === 0,
  );

export function useGetAllServersByCategory(category: TabRouteNames): ServerRecord[] | undefined {
  const servers = useAppSelector((state) => state.server.servers);
  return useMemo(() => filterServersByCategory(servers, category), [servers, category]);
}

// The search index is built once per list; each keystroke only runs the search.
export function useServersByCountry(
  servers: readonly ServerRecord[] | undefined,
  query: string,
): readonly CountryGroup[] {
  const groups = useMemo(() => mapToGroupByCountry(servers), [servers]);
  const search = useMemo(() => createCatalogueSearch(groups, countryGroupSearchOptions), [groups]);
  // An empty query skips the search and returns the full grouping, the same array until the list
  // changes.
  return useMemo(() => (query ? search(query) : groups), [groups, search, query]);
}

export function useServersByDistance(
  servers: readonly ServerRecord[] | undefined,
  query: string,
): readonly ServerRecord[] {
  const { latitude, longitude } = useLocation();
  // Depends on the two numbers rather than on the location object, so a new object with equal
  // coordinates does not sort the list or build the index again.
  const ordered = useMemo(
    () => sortServersByDistance(servers, { latitude, longitude }),
    [servers, latitude, longitude],
  );
  const search = useMemo(() => createCatalogueSearch(ordered, serverSearchOptions), [ordered]);
  return useMemo(() => (query ? search(query) : ordered), [ordered, search, query]);
}
