import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path after the leading slash, without the query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  body?: unknown;
  /** Never answer: the attempt can only end by its own time-out. */
  hang?: boolean;
}

type Script = (request: RecordedRequest) => ScriptedAnswer;

/** A real HTTP server on 127.0.0.1 that records every request and answers as scripted. */
export interface RecordingServer {
  /** Base address with a trailing slash, for `apiClient.defaults.baseURL`. */
  url: string;
  requests: RecordedRequest[];
  /** Answers for `METHOD path`; anything else is answered 200 with `{}`. */
  answer(method: string, path: string, answer: ScriptedAnswer | Script): void;
  /** Drops the connection of every request left hanging, as a network fault would. */
  dropHanging(): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const scripts = new Map<string, Script>();
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const path = new URL(incoming.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\//, '');
      const request: RecordedRequest = {
        method: incoming.method ?? 'GET',
        path,
        headers: incoming.headers,
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      requests.push(request);
      const answer = scripts.get(`${request.method} ${path}`)?.(request) ?? {};
      if (answer.hang) {
        hanging.add(response);
        return;
      }
      response.statusCode = answer.status ?? 200;
      if (answer.body === undefined) {
        response.end();
        return;
      }
      response.setHeader('content-type', 'application/json');
      response.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  function dropHanging() {
    for (const response of hanging) response.destroy();
    hanging.clear();
  }

  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answer(method, path, answer) {
      scripts.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
    },
    dropHanging,
    async close() {
      dropHanging();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
