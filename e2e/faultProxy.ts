import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the proxy does to a matching request instead of passing it on. */
export type Fault =
  /** Answers with this status and a JSON error body. */
  | { kind: 'status'; status: number }
  /** Answers 200 with a body that is not JSON. */
  | { kind: 'malformed' }
  /** Takes the request and never answers. */
  | { kind: 'hang' }
  /** Closes the connection without an answer, as a lost network does. */
  | { kind: 'drop' }
  /** Passes the request on after this many milliseconds, as a slow network does. */
  | { kind: 'delay'; ms: number }
  /** Passes the request on and answers with the backend's JSON answer changed, as a hostile backend would. */
  | { kind: 'rewrite'; rewrite: (answer: unknown) => unknown };

export interface FaultRule {
  method?: string;
  /** Matched against the path with its query. */
  path: RegExp;
  fault: Fault;
  /** How many requests it applies to before it lapses; every one when absent. */
  times?: number;
}

/** One request as it reached the proxy, with what it carried. */
export interface SeenExchange {
  method: string;
  path: string;
  requestHeaders: http.IncomingHttpHeaders;
  requestBody: string;
  status?: number;
  answerBody: string;
  fault?: Fault['kind'];
}

// Bodies bigger than this (the web build's scripts) are passed on but not kept.
const keptBodyLimit = 256 * 1024;

/**
 * A proxy of the tests' own between the page and the backend: it passes everything on, keeps a
 * record of each exchange and injects the faults it is told to.
 */
export class FaultProxy {
  readonly exchanges: SeenExchange[] = [];
  private rules: FaultRule[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly pushStreams = new Set<http.ServerResponse>();

  private constructor(
    private readonly server: http.Server,
    private target: string,
  ) {}

  /** Listens on `port` (0: one the OS chooses) and passes what comes on to `target`. */
  static async start(target: string, port = 0): Promise<FaultProxy> {
    const server = http.createServer();
    const proxy = new FaultProxy(server, target);
    server.on('request', (request, answer) => proxy.handle(request, answer));
    server.on('connection', (socket) => {
      proxy.sockets.add(socket);
      socket.once('close', () => proxy.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    return proxy;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Points the proxy at another backend, as after a restart on a new port. */
  retarget(target: string): void {
    this.target = target;
  }

  inject(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  /** Lifts every fault; requests that hang stay unanswered. */
  clearFaults(): void {
    this.rules = [];
  }

  /** The exchanges whose path matches, in the order they came. */
  seen(path: RegExp, method?: string): SeenExchange[] {
    return this.exchanges.filter(
      (exchange) =>
        path.test(exchange.path) && (method === undefined || exchange.method === method),
    );
  }

  /** Writes raw event-stream text into every open push stream, as if the backend had sent it. */
  writeToPushStreams(text: string): number {
    for (const stream of this.pushStreams) stream.write(text);
    return this.pushStreams.size;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private takeRule(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined || candidate.method === method) &&
        candidate.path.test(path),
    );
    if (rule?.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }

  private handle(request: http.IncomingMessage, answer: http.ServerResponse): void {
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    const exchange: SeenExchange = {
      method,
      path,
      requestHeaders: request.headers,
      requestBody: '',
      answerBody: '',
    };
    this.exchanges.push(exchange);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      exchange.requestBody = body.length <= keptBodyLimit ? body.toString('utf8') : '';
      const rule = this.takeRule(method, path);
      if (rule === undefined) {
        this.pass(request, body, answer, exchange);
        return;
      }
      exchange.fault = rule.fault.kind;
      if (rule.fault.kind === 'delay') {
        setTimeout(() => this.pass(request, body, answer, exchange), rule.fault.ms);
        return;
      }
      if (rule.fault.kind === 'rewrite') {
        this.pass(request, body, answer, exchange, rule.fault.rewrite);
        return;
      }
      this.applyFault(rule.fault, answer, exchange);
    });
  }

  private applyFault(
    fault: Exclude<Fault, { kind: 'delay' | 'rewrite' }>,
    answer: http.ServerResponse,
    exchange: SeenExchange,
  ): void {
    switch (fault.kind) {
      case 'status':
        exchange.status = fault.status;
        answer
          .writeHead(fault.status, { 'content-type': 'application/json' })
          .end(JSON.stringify({ message: 'Injected fault' }));
        return;
      case 'malformed':
        exchange.status = 200;
        answer.writeHead(200, { 'content-type': 'application/json' }).end('{"id": 1, "na');
        return;
      case 'hang':
        return;
      case 'drop':
        answer.socket?.destroy();
        return;
    }
  }

  private pass(
    request: http.IncomingMessage,
    body: Buffer,
    answer: http.ServerResponse,
    exchange: SeenExchange,
    rewrite?: (answer: unknown) => unknown,
  ): void {
    const headers = { ...request.headers, host: new URL(this.target).host };
    // A rewritten answer is read as plain JSON text.
    if (rewrite) delete headers['accept-encoding'];
    const upstream = http.request(
      new URL(request.url ?? '/', this.target),
      { method: request.method, headers },
      (reply) => {
        exchange.status = reply.statusCode;
        if (rewrite) {
          this.answerRewritten(reply, answer, exchange, rewrite);
          return;
        }
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        let kept = 0;
        reply.on('data', (chunk: Buffer) => {
          kept += chunk.length;
          if (kept <= keptBodyLimit) exchange.answerBody += chunk.toString('utf8');
        });
        reply.pipe(answer);
        if (String(reply.headers['content-type']).startsWith('text/event-stream')) {
          this.pushStreams.add(answer);
          answer.once('close', () => this.pushStreams.delete(answer));
        }
      },
    );
    // A backend that is down looks to the page like a lost network: no answer at all.
    upstream.on('error', () => answer.socket?.destroy());
    answer.on('close', () => upstream.destroy());
    upstream.end(body);
  }

  private answerRewritten(
    reply: http.IncomingMessage,
    answer: http.ServerResponse,
    exchange: SeenExchange,
    rewrite: (answer: unknown) => unknown,
  ): void {
    const chunks: Buffer[] = [];
    reply.on('data', (chunk: Buffer) => chunks.push(chunk));
    reply.on('end', () => {
      const original = Buffer.concat(chunks).toString('utf8');
      let text = original;
      try {
        text = JSON.stringify(rewrite(JSON.parse(original) as unknown));
      } catch {
        // Only an answer with a JSON body is rewritten; any other passes as it came.
      }
      exchange.answerBody = text;
      const {
        'content-length': _length,
        'content-encoding': _encoding,
        ...headers
      } = reply.headers;
      answer
        .writeHead(reply.statusCode ?? 502, {
          ...headers,
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(text),
        })
        .end(text);
    });
  }
}
