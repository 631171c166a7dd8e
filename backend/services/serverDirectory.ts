/*
 * Answers server queries from the repository and turns rows into wire records before they leave.
 * Lookups that find nothing throw a 404 Refusal, whereas an empty list is returned as it is.
 */
import type { ServerRecord } from '../../src/api/records';
import type { Repositories } from '../db/repositories';
import { sortByCountryNameThenCity } from './catalogueOrder';
import type { Position } from './geolocation';
import { pickBestServer } from './pickBestServer';
import { Refusal } from './refusal';
import { toServerRecord } from './wireRecords';

export type ServerDirectory = ReturnType<typeof createServerDirectory>;

export function createServerDirectory(repositories: Repositories) {
  return {
    async list(): Promise<ServerRecord[]> {
      return sortByCountryNameThenCity((await repositories.servers.list()).map(toServerRecord));
    },

    async get(id: number): Promise<ServerRecord> {
      const server = await repositories.servers.findById(id);
      if (!server) throw new Refusal(404, { General: 'Server not found.' });
      return toServerRecord(server);
    },

    /** The best server of a country (alpha-2, any letter case), or of all when none is given. */
    async best(country: string | undefined, caller: Position): Promise<ServerRecord> {
      const code = country?.toUpperCase();
      // 'de' has become 'DE' and passes; 'DEU' is refused here, before the database is asked.
      if (code !== undefined && !/^[A-Z]{2}$/.test(code)) throw unknownCountry();
      // An undefined code asks for the servers of all countries.
      const best = pickBestServer(await repositories.servers.listWithLoad(code), caller);
      // A well-formed code without servers gets the same answer as a malformed one; 'No servers.'
      // appears only when no country was given.
      if (!best)
        throw code === undefined ? new Refusal(404, { General: 'No servers.' }) : unknownCountry();
      return toServerRecord(best);
    },
  };
}

const unknownCountry = () => new Refusal(404, { General: 'Unknown country.' });
