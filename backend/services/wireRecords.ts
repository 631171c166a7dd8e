/*
 * Maps database rows to the records sent to clients, naming each field so that additional row
 * fields stay out of the answer.
 */
import type { ServerRecord, UserRecord } from '../../src/api/records';
import type { ServerRow } from '../db/serversRepository';
import type { UserRow } from '../db/usersRepository';

/**
 * The password hash is reduced to a yes or no, and a null email leaves the key out entirely.
 */
export function toUserRecord(user: UserRow): UserRecord {
  return {
    id: user.id,
    accountId: user.accountId,
    ...(user.email === null ? {} : { email: user.email }),
    hasPassword: user.passwordHash !== null,
    showNotification: user.showNotification,
    wireguardAllowedIps: user.wireguardAllowedIps,
  };
}

/**
 * The flat tag columns become one nested object.
 */
export function toServerRecord(server: ServerRow): ServerRecord {
  return {
    id: server.id,
    serverName: server.serverName,
    country: server.country,
    city: server.city,
    comment: server.comment,
    latitude: server.latitude,
    longitude: server.longitude,
    tag: { name: server.tagName, level: server.tagLevel },
  };
}
