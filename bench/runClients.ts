import { randomBytes } from 'node:crypto';
import http from 'node:http';

import { type Answer, sendRequest } from './sendRequest';

/** A share of the benchmark's clients, run by one load process. */
export interface ClientsShare {
  origins: string[];
  tokens: string[];
  pairs: number;
  /** The index of its first client among all, which spreads origins and servers alike. */
  firstClient: number;
  clients: number;
  /** `Date.now()` after which no new pair starts. */
  deadline: number;
}

/** The latency of each request, in ms. */
export type Latencies = number[];

/** Runs the share's connect/disconnect pairs over its clients, or until the deadline. */
export async function runClients(share: ClientsShare): Promise<Latencies> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: share.clients });
  const latenciesMs: Latencies = [];
  let started = 0;
  const timed = async (work: () => Promise<Answer>) => {
    const from = process.hrtime.bigint();
    const answer = await work();
    latenciesMs.push(Number(process.hrtime.bigint() - from) / 1e6);
    return answer;
  };
  try {
    await Promise.all(
      Array.from({ length: share.clients }, async (_, index) => {
        const client = share.firstClient + index;
        const origin = share.origins[client % share.origins.length] ?? '';
        const send = (method: string, path: string, token: string, body?: unknown) =>
          sendRequest(agent, origin, method, path, token, body);
        while (started < share.pairs && Date.now() < share.deadline) {
          const token = share.tokens[started % share.tokens.length] ?? '';
          started += 1;
          const body = {
            serverId: (client % 60) + 1,
            publicKey: randomBytes(32).toString('base64'),
            deviceToken: '',
          };
          const created = await timed(() => send('POST', '/api/connections', token, body));
          if (created.status !== 200) {
            throw new Error(`POST connections answered ${created.status}`);
          }
          const { id } = JSON.parse(created.body) as { id: number };
          const deleted = await timed(() => send('DELETE', `/api/connections/${id}`, token));
          if (deleted.status !== 204) {
            throw new Error(`DELETE connections answered ${deleted.status}`);
          }
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return latenciesMs;
}
