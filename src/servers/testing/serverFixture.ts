import type { ServerRecord } from '@/api/records';

/** A server record with the given fields over plain defaults. */
export function serverFixture(
  fields: Partial<Omit<ServerRecord, 'tag'>> & { tagName?: string } = {},
): ServerRecord {
  const { tagName = 'Standard', ...rest } = fields;
  return {
    id: 1,
    serverName: 'Server',
    country: 'DE',
    city: 'Berlin',
    comment: '',
    latitude: 52.52,
    longitude: 13.4,
    tag: { name: tagName, level: 'Free' },
    ...rest,
  };
}
