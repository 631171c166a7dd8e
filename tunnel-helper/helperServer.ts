import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TunnelHealth } from '../src/vpn/tunnelHealthTypes';
import type { ClientTunnel } from './clientTunnel';
import { createHandoverTickets } from './handoverTickets';
import { isLoopbackHost } from './hostOfHeader';
import { parseConnectArguments } from './tunnelArguments';

export interface HelperServerOptions {
  tunnel: ClientTunnel;
  /** Fresh at every start; each request carries it as a bearer token. */
  secret: string;
  /**
   * A one-time ticket (the link npm start prints) that a page of an allowed origin trades for the
   * secret; the secret itself is never printed or built into the app.
   */
  ticket?: string;
  /** The web app's origins; requests from any other are refused. */
  allowedOrigins: string[];
  port?: number;
  log?: (line: string) => void;
  /** The longest a connect or disconnect may take before it is answered as failed. */
  operationBound?: number;
}

export interface HelperServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  close(): Promise<void>;
}

const bodyLimit = 64 * 1024;
const healthKeepAlive = 500;
const defaultOperationBound = 15_000;

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

class Refused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function readJsonBody(request: IncomingMessage): Promise<unknown> {
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    return Promise.reject(new Refused(415, 'The body must be JSON'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) {
        reject(new Refused(413, 'The body is too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new Refused(400, 'The body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

/** The phone's VPN service for the web app, on 127.0.0.1 only. */
export async function startHelperServer(options: HelperServerOptions): Promise<HelperServer> {
  const { tunnel, secret } = options;
  const allowedOrigins = new Set(options.allowedOrigins);
  const log = options.log ?? (() => undefined);
  if (secret.length < 32)
    throw new Error('The tunnel helper secret must have at least 32 characters');
  const tickets = createHandoverTickets(options.ticket);

  // The browser needs its own origin named back; a refused origin is named nowhere.
  const corsHeadersFor = (response: ServerResponse) => {
    const origin = response.req.headers.origin;
    return origin !== undefined && allowedOrigins.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  function answer(response: ServerResponse, statusCode: number, body?: unknown): void {
    response.writeHead(statusCode, {
      ...corsHeadersFor(response),
      'Cache-Control': 'no-store',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    });
    response.end(body === undefined ? undefined : JSON.stringify(body));
  }

  function streamReachability(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      ...corsHeadersFor(response),
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const send = (isInternetReachable: boolean) =>
      response.write(`data: ${JSON.stringify({ isInternetReachable })}\n\n`);
    send(tunnel.isInternetReachable());
    const unsubscribe = tunnel.onReachability(send);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), 15_000);
    request.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  }

  // Frequent keep-alive lines let the page tell a frozen or killed helper from a quiet tunnel.
  function streamHealth(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      ...corsHeadersFor(response),
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const send = (health: TunnelHealth) => response.write(`data: ${JSON.stringify(health)}\n\n`);
    send(tunnel.health());
    const unsubscribe = tunnel.onHealth(send);
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), healthKeepAlive);
    request.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  }

  const operationBound = options.operationBound ?? defaultOperationBound;
  async function withinBound(
    operation: Promise<void>,
    refusal: string,
    undo?: () => Promise<void>,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overrun = new Promise<'overrun'>((resolve) => {
      timer = setTimeout(() => resolve('overrun'), operationBound);
    });
    const outcome = await Promise.race([operation, overrun]).finally(() => clearTimeout(timer));
    if (outcome !== 'overrun') return;
    log(refusal);
    operation.then(undo, () => undefined).catch(() => undefined);
    throw new Refused(504, refusal);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Another site's page whose name resolves to 127.0.0.1 still names its own host here.
    if (!isLoopbackHost(request.headers.host)) throw new Refused(421, 'Unknown host');
    const origin = request.headers.origin;
    if (origin === undefined || !allowedOrigins.has(origin)) {
      throw new Refused(403, 'Unknown origin');
    }
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...corsHeadersFor(response),
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    const route = `${request.method} ${path}`;
    if (route === 'POST /handover') {
      const body = await readJsonBody(request);
      const ticket =
        typeof body === 'object' && body !== null
          ? (body as { ticket?: unknown }).ticket
          : undefined;
      if (!tickets.redeem(ticket)) throw new Refused(403, 'This link is used up or unknown');
      log('secret handed over');
      answer(response, 200, { secret });
      return;
    }
    const authorization = request.headers.authorization ?? '';
    const given = authorization.startsWith('Bearer ') ? authorization.slice(7) : '';
    if (!sameSecret(given, secret)) throw new Refused(401, 'Not authorised');

    switch (route) {
      case 'POST /tickets':
        // For whoever holds the secret already (a test rig) to hand it to one more page.
        answer(response, 200, { ticket: tickets.issue() });
        return;
      case 'POST /requestPermission':
        // Running as root is the consent: the operator started this helper to make tunnels.
        answer(response, 200, { status: 'PERMISSION_GRANTED' });
        return;
      case 'POST /connect': {
        const body = await readJsonBody(request);
        const values =
          typeof body === 'object' && body !== null
            ? (body as { arguments?: unknown }).arguments
            : undefined;
        const parsed = parseConnectArguments(values);
        if ('refusal' in parsed) throw new Refused(400, parsed.refusal);
        const { settings } = parsed;
        log(`connect to ${settings.endpoint}`);
        // A caller that gave up (its own bound, a closed page) is told nothing: the tunnel it asked
        // for must not stay up behind its back.
        let callerGone = false;
        response.once('close', () => {
          callerGone = !response.writableEnded;
        });
        // A connect answered as failed leaves no tunnel behind, also when it completes later.
        await withinBound(tunnel.connect(settings), 'The tunnel did not come up in time', () =>
          tunnel.disconnect(),
        );
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the close handler
        if (callerGone) {
          log('the caller left before the tunnel came up; taking it down');
          await tunnel.disconnect();
          return;
        }
        answer(response, 204);
        return;
      }
      case 'POST /disconnect':
        log('disconnect');
        await withinBound(tunnel.disconnect(), 'The tunnel did not stop in time');
        answer(response, 204);
        return;
      case 'GET /status':
        answer(response, 200, await tunnel.status());
        return;
      case 'GET /reachability':
        streamReachability(request, response);
        return;
      case 'GET /health':
        streamHealth(request, response);
        return;
      default:
        throw new Refused(404, 'Not found');
    }
  }

  const server: Server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      if (error instanceof Refused) {
        answer(response, error.statusCode, { message: error.message });
        return;
      }
      log(`failed: ${error instanceof Error ? error.message : String(error)}`);
      answer(response, 500, { message: 'The tunnel could not be changed' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
