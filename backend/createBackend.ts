import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { openDatabase } from './db/openDatabase';
import { createRepositories } from './db/repositories';
import { authenticateWith } from './http/authenticate';
import { answerFrameworkError, installErrorHandling } from './http/installErrorHandling';
import { zodSerializerCompiler, zodValidatorCompiler } from './http/zodTypeProvider';
import { adminRoutes } from './routes/adminRoutes';
import { connectionsRoutes } from './routes/connectionsRoutes';
import { geolocationRoutes } from './routes/geolocationRoutes';
import { pushNotificationTokensRoutes } from './routes/pushNotificationTokensRoutes';
import { pushStreamRoutes } from './routes/pushStreamRoutes';
import { serversRoutes } from './routes/serversRoutes';
import { tokensRoutes } from './routes/tokensRoutes';
import { usersRoutes } from './routes/usersRoutes';
import { verifyEmailRoutes } from './routes/verifyEmailRoutes';
import { createAccountService } from './services/accountService';
import { checkSealedServerKeys, seedCatalogue } from './services/catalogue';
import { createConnectionService } from './services/connectionService';
import { readMailbox } from './services/devMailbox';
import { createEmailVerificationService } from './services/emailVerificationService';
import { locateAddress } from './services/geolocation';
import { createNotifier } from './services/notifier';
import { createPushHub } from './services/pushHub';
import { createSecretBox } from './services/secretBox';
import { createServerDirectory } from './services/serverDirectory';
import { loadServerKeySecret } from './services/serverKeySecret';
import { createRecordingTunnelGateway, type TunnelGateway } from './services/tunnelGateway';
import type { Settings } from './settings';

export interface Backend {
  /** Starts listening; gives the origin, e.g. "http://127.0.0.1:8080". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface BackendParts {
  /** Defaults to the recording gateway. */
  gateway?: TunnelGateway;
}

/** Opens the data folder and builds the whole backend: the API under /api/ and the web build at /. */
export async function createBackend(
  settings: Settings,
  parts: BackendParts = {},
): Promise<Backend> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(settings.dataDir);
  const repositories = createRepositories(db);
  const box = createSecretBox(loadServerKeySecret(settings.dataDir, settings.serverKeySecret));
  checkSealedServerKeys(repositories, box);
  seedCatalogue(repositories, box, settings.catalogueFile, settings.tunnelEndpoint);

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    frameworkErrors: answerFrameworkError,
    // Only the socket's peer counts; forwarded headers could fake loopback or a position.
    trustProxy: false,
    logger: {
      level: settings.logLevel,
      // Method and path only: no headers (tokens), no query (one-time links), no bodies.
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          path: request.url.split('?')[0],
        }),
      },
    },
  });
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler);
  installErrorHandling(app);
  await app.register(fastifyRateLimit, { global: false });

  let origin = settings.publicUrl ?? `http://${settings.host}:${settings.port}`;
  const gateway = parts.gateway ?? createRecordingTunnelGateway();
  const hub = createPushHub();
  const notifier = createNotifier(repositories, hub);
  const emailVerification = createEmailVerificationService({
    repositories,
    box,
    notifier,
    ttlMs: settings.emailVerificationTtlMs,
    publicUrl: () => origin,
  });
  const connections = createConnectionService({
    repositories,
    box,
    gateway,
    notifier,
    log: app.log,
    clientDnsServers: settings.clientDnsServers,
    maxPerAccount: settings.maxConnectionsPerAccount,
  });
  const accounts = createAccountService({ repositories, connections, emailVerification });
  const servers = createServerDirectory(repositories);
  const locate = (address: string) => locateAddress(address, settings.defaultPosition);

  await app.register(
    async (api) => {
      api.get('/health', async (_request, reply) => reply.code(204).send());
      await api.register(tokensRoutes, { accounts, rateLimit: settings.tokensRateLimit });
      await api.register(geolocationRoutes, { locate });
      await api.register(pushStreamRoutes, { hub, keepAliveMs: settings.pushKeepAliveMs });
      await api.register(verifyEmailRoutes, { emailVerification });
      if (settings.adminSecret !== undefined) {
        await api.register(adminRoutes, {
          secret: settings.adminSecret,
          connections,
          readMailbox: () => readMailbox(repositories, box),
        });
      }
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticateWith(accounts));
        await signedIn.register(usersRoutes, { accounts });
        await signedIn.register(serversRoutes, { servers, locate });
        await signedIn.register(connectionsRoutes, {
          connections,
          rateLimit: settings.connectionsRateLimit,
        });
        await signedIn.register(pushNotificationTokensRoutes, { accounts });
      });
    },
    { prefix: '/api' },
  );

  const webDir = settings.webDir === undefined ? undefined : resolve(settings.webDir);
  if (webDir !== undefined) await app.register(fastifyStatic, { root: webDir });
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isApi = path === '/api' || path.startsWith('/api/');
    if (webDir !== undefined && !isApi && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ General: 'Not found.' });
  });
  app.addHook('onClose', async () => {
    await gateway.close();
    db.close();
  });

  return {
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      const { port } = app.server.address() as AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      const listening = `http://${host}:${port}`;
      origin = settings.publicUrl ?? listening;
      return listening;
    },
    close: () => app.close(),
  };
}
