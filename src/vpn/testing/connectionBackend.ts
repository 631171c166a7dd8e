import { apiClient } from '@/api/apiClient';
import type { ConnectionConfig, ServerRecord } from '@/api/records';

import {
  type RecordingServer,
  type ScriptedAnswer,
  startRecordingServer,
} from '../../../test/recordingServer';

export const testServer: ServerRecord = {
  id: 7,
  serverName: 'Frankfurt 1',
  country: 'DE',
  city: 'Frankfurt',
  comment: '',
  latitude: 50.11,
  longitude: 8.68,
  tag: { name: 'Streaming', level: 'Free' },
};

export function connectionConfigFor(id: string, serverId: unknown): ConnectionConfig {
  return {
    id,
    serverId: serverId as ServerRecord['id'],
    clientInterfaceConfig: { addresses: ['10.66.66.2/32'], clientDnsServers: ['10.66.66.1'] },
    serverPeerConfig: {
      publicKey: 'c2VydmVyIHB1YmxpYyBrZXkgZm9yIHRlc3RzIG9ubHk=',
      presharedKey: 'cHJlc2hhcmVkIGtleSBmb3IgdGhlIHRlc3RzIG9ubHk=',
      endpoint: '127.0.0.1:51820',
    },
  };
}

/**
 * The backend as a real HTTP server on 127.0.0.1: it creates connection records, answers reads of
 * them while they live, deletes them once, and serves `testServer` alone and as the quick-connect choice of every region.
 */
export interface ConnectionBackend {
  server: RecordingServer;
  /** Connection records created and not deleted yet. */
  liveConnections: Set<string>;
  /** When set, every deletion is answered so and the record stays. */
  deletionRefusal?: ScriptedAnswer;
  /** When set, the create's answer carries it as its `server`. */
  carriedServer?: unknown;
  close(): Promise<void>;
}

export async function startConnectionBackend(): Promise<ConnectionBackend> {
  const server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  const backend: ConnectionBackend = {
    server,
    liveConnections: new Set<string>(),
    close: () => server.close(),
  };
  const { liveConnections } = backend;
  let nextId = 1;

  server.answer('POST', 'connections', (request) => {
    const id = `connection-${nextId}`;
    nextId += 1;
    liveConnections.add(id);
    server.answer('GET', `connections/${id}`, () =>
      liveConnections.has(id) ? { body: { id, serverId: testServer.id } } : { status: 404 },
    );
    server.answer('DELETE', `connections/${id}`, () => {
      if (backend.deletionRefusal) return backend.deletionRefusal;
      return liveConnections.delete(id) ? { status: 204 } : { status: 404 };
    });
    const { serverId } = request.body as { serverId: unknown };
    const config = connectionConfigFor(id, serverId);
    const { carriedServer } = backend;
    return {
      status: 201,
      body: carriedServer === undefined ? config : { ...config, server: carriedServer },
    };
  });
  server.answer('GET', `servers/${testServer.id}`, { body: testServer });
  for (const region of ['global', 'DE']) {
    server.answer('GET', `servers/quick-connect/${region}`, { body: { best: testServer } });
  }
  return backend;
}
