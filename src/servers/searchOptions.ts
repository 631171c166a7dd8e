import type { ServerRecord } from '@/api/records';

import { countryNameService } from './countryNameService';
import type { CountryGroup } from './mapToGroupByCountry';

/** One searched key: its values for an element, in the order they are scored. */
export interface SearchKey<T> {
  name: string;
  getFn: (element: T) => (string | undefined)[];
}

export interface SearchOptions<T> {
  keys: SearchKey<T>[];
  /** 0 is an exact match, 1 no likeness; a value matches at or under it. */
  threshold: number;
}

const threshold = 0.2;

const countryValues = (code: string): string[] => [
  code,
  countryNameService.getCountryFullName(code),
];

export const countryGroupSearchOptions: SearchOptions<CountryGroup> = {
  threshold,
  keys: [
    { name: 'country', getFn: (group) => countryValues(group.country) },
    { name: 'servers.serverName', getFn: (group) => group.servers.map((s) => s.serverName) },
    { name: 'servers.tagName', getFn: (group) => group.servers.map((s) => s.tagName) },
    { name: 'servers.city', getFn: (group) => group.servers.map((s) => s.city) },
  ],
};

/** The distance view also finds a server by its tag name, as the grouped view does. */
export const serverSearchOptions: SearchOptions<ServerRecord> = {
  threshold,
  keys: [
    { name: 'country', getFn: (server) => countryValues(server.country) },
    { name: 'city', getFn: (server) => [server.city] },
    { name: 'serverName', getFn: (server) => [server.serverName] },
    { name: 'comment', getFn: (server) => [server.comment] },
    // A record that lost its tag on the way is still searched by its other keys.
    {
      name: 'tagName',
      getFn: (server) => [(server.tag as ServerRecord['tag'] | undefined)?.name],
    },
  ],
};
