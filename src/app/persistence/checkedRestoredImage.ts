import type { PersistedState } from 'redux-persist';

import {
  connectionConfigSchema,
  connectionIdSchema,
  serverRecordSchema,
  userRecordSchema,
} from '@/api/records';

import { isRecord } from '../isRecord';

type Section = Record<string, unknown>;

// Names only: the stored values may hold personal data.
function dropped(what: string): void {
  console.warn(`Dropped the stored ${what}: it does not match its record`);
}

function checkedUser(user: Section): Section {
  const checked = { ...user };
  if (checked.user !== undefined && !userRecordSchema.safeParse(checked.user).success) {
    dropped('user record');
    delete checked.user;
  }
  if (
    checked.emailAwaitingVerification !== undefined &&
    typeof checked.emailAwaitingVerification !== 'string'
  ) {
    dropped('address waiting for verification');
    delete checked.emailAwaitingVerification;
  }
  return checked;
}

function checkedToken(token: Section): Section {
  if (token.token === undefined || typeof token.token === 'string') return token;
  dropped('access token');
  const { token: _token, ...rest } = token;
  return rest;
}

function checkedServers(server: Section): Section {
  const { servers } = server;
  if (servers === undefined) return server;
  if (!Array.isArray(servers)) {
    dropped('server list');
    const { servers: _servers, ...rest } = server;
    return rest;
  }
  const kept = servers.filter((record: unknown, index) => {
    const matches = serverRecordSchema.safeParse(record).success;
    if (!matches) dropped(`server ${index}`);
    return matches;
  });
  return kept.length === servers.length ? server : { ...server, servers: kept };
}

const isDegrees = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);

/** A position that cannot be read is asked for again: it counts as never fetched. */
function checkedPosition(geolocation: Section): Section {
  if (isDegrees(geolocation.latitude) && isDegrees(geolocation.longitude)) return geolocation;
  dropped('position');
  const {
    latitude: _latitude,
    longitude: _longitude,
    updatedAt: _updatedAt,
    ...rest
  } = geolocation;
  return rest;
}

function checkedGeolocation(geolocation: Section): Section {
  const checked = checkedPosition(geolocation);
  const mode = checked.developedCountriesMode;
  if (mode === undefined || typeof mode === 'boolean') return checked;
  dropped('country mode');
  const { developedCountriesMode: _mode, ...rest } = checked;
  return rest;
}

/**
 * A held connection whose configuration or server cannot be read is let go, so the app starts
 * not connected; when its id can still be read it is kept apart, so the next start ends it on the
 * backend with the token that made it.
 */
function checkedConnection(connection: Section): Section {
  const { config, serverInfo } = connection;
  const configMatches = config === undefined || connectionConfigSchema.safeParse(config).success;
  const serverMatches =
    serverInfo === undefined || serverRecordSchema.safeParse(serverInfo).success;
  if (configMatches && serverMatches) return connection;
  dropped('connection');
  const {
    config: _config,
    serverInfo: _serverInfo,
    connectionId: _connectionId,
    connectionStartTime: _connectionStartTime,
    ...rest
  } = connection;
  const made = connectionIdSchema.safeParse(config);
  if (!made.success || rest.keptApart !== undefined) return rest;
  const accessToken = isRecord(config) ? config.accessToken : undefined;
  return {
    ...rest,
    keptApart:
      typeof accessToken === 'string' ? { id: made.data.id, accessToken } : { id: made.data.id },
  };
}

const sectionChecks = new Map<string, (section: Section) => Section>([
  ['user', checkedUser],
  ['token', checkedToken],
  ['server', checkedServers],
  ['geolocation', checkedGeolocation],
  ['connection', checkedConnection],
]);

/**
 * The stored image with whatever does not match its record left out, so that data stored by a
 * hostile answer or an older build cannot break the app at every start; the sections then fill
 * in their initial values.
 */
export function checkedRestoredImage(image: PersistedState): PersistedState {
  if (!isRecord(image)) return image;
  const checked = Object.entries<unknown>(image).flatMap(([name, section]): [string, unknown][] => {
    const check = sectionChecks.get(name);
    if (check === undefined || section === undefined) return [[name, section]];
    if (isRecord(section)) return [[name, check(section)]];
    dropped(`${name} section`);
    return [];
  });
  return Object.fromEntries(checked) as PersistedState;
}
