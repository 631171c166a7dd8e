import { createHmac } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { openDataFolder } from './db/openDataFolder';
import { createRepositories } from './db/repositories';
import { authenticateWith, declareSignedIn } from './http/authenticate';
import { answerFrameworkError, installErrorHandling } from './http/installErrorHandling';
import { answerWithNosniff, installSecurityHeaders } from './http/installSecurityHeaders';
import { refuseForeignHosts } from './http/refuseForeignHosts';
import { setWebBuildCacheControl } from './http/webBuildCacheControl';
import { zodSerializerCompiler, zodValidatorCompiler } from './http/zodTypeProvider';
import { createSecretBox } from './lib/secretBox';
import { adminRoutes } from './routes/adminRoutes';
import { connectionsRoutes } from './routes/connectionsRoutes';
import { geolocationRoutes } from './routes/geolocationRoutes';
import { legalPagesRoutes } from './routes/legalPagesRoutes';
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
import { createLocalPushBus, createPostgresPushBus } from './services/pushBus';
import { createPushHub } from './services/pushHub';
import { createServerDirectory } from './services/serverDirectory';
import { storedTunnelPeers } from './services/storedTunnelPeers';
import { createRecordingTunnelGateway, type TunnelGateway } from './services/tunnelGateway';
import type { GatewayServers } from './services/wireguardTunnelGateway';
import { gatewayServersOf } from './services/wireguardTunnelGatewayServers';
import type { Settings } from './settings';

export interface Backend {
  /** Starts listening; gives the origin, e.g. "http://127.0.0.1:8080". */
  listen(): Promise<string>;
  close(): Promise<void>;
}

export interface BackendParts {
  /** Defaults to the recording gateway. */
  gateway?: TunnelGateway;
  /** Makes the gateway from the catalogue when no gateway is given. */
  createGateway?: (servers: GatewayServers) => Promise<TunnelGateway>;
}

/** Opens the data folder and builds the whole backend: the API under /api/ and the web build at /. */
export async function createBackend(
  settings: Settings,
  parts: BackendParts = {},
): Promise<Backend> {
  /** Faults of idle database connections go to the server's log once it has one. */
  let logDatabaseFault = (error: unknown) => console.error('A database connection failed', error);
  const { db, sealingKey } = await openDataFolder(
    settings.dataDir,
    settings.serverKeySecret,
    settings.databaseUrl,
    (error) => logDatabaseFault(error),
  );
  const repositories = createRepositories(db);
  const box = createSecretBox(sealingKey);
  try {
    await checkSealedServerKeys(repositories, box);
    await seedCatalogue(repositories, box, settings.catalogueFile, settings.tunnelEndpoint);
  } catch (error) {
    await db.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    frameworkErrors: answerFrameworkError,
    // Clients that send a request slowly (a byte now and then) are cut off, not waited for.
    requestTimeout: settings.requestTimeoutMs,
    // Node's server only enforces the time-out it was built with, checked at this interval.
    http: {
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, settings.requestTimeoutMs / 4),
    },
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
  logDatabaseFault = (error) => app.log.error({ err: error }, 'A database connection failed');
  declareSignedIn(app);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(zodSerializerCompiler);
  installErrorHandling(app);
  refuseForeignHosts(app, { listenHost: settings.host, publicUrl: settings.publicUrl });
  await app.register(fastifyRateLimit, { global: false });

  let origin = settings.publicUrl ?? `http://${settings.host}:${settings.port}`;
  const gateway =
    parts.gateway ??
    (parts.createGateway
      ? await parts.createGateway(await gatewayServersOf(repositories, box))
      : createRecordingTunnelGateway());
  await gateway.start(storedTunnelPeers(repositories, box, app.log));
  const hub = createPushHub();
  const bus =
    settings.databaseUrl === undefined
      ? createLocalPushBus(hub)
      : await createPostgresPushBus(hub, db, settings.databaseUrl, (error) =>
          app.log.error({ err: error }, 'The push bus failed'),
        );
  const notifier = createNotifier(repositories, bus);
  const emailVerification = createEmailVerificationService({
    repositories,
    box,
    notifier,
    ttlMs: settings.emailVerificationTtlMs,
    mailLimit: settings.mailLimit,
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
    sharedDatabase: settings.databaseUrl !== undefined,
  });
  const accounts = createAccountService({
    repositories,
    connections,
    emailVerification,
    claimSecret: createHmac('sha256', sealingKey).update('claim-key-salts').digest(),
  });
  const servers = createServerDirectory(repositories);
  const locate = (address: string) => locateAddress(address, settings.defaultPosition);

  await app.register(
    async (json) => {
      answerWithNosniff(json);
      json.get('/health', async (_request, reply) => reply.code(204).send());
      await json.register(tokensRoutes, {
        accounts,
        rateLimit: settings.tokensRateLimit,
        passwordRateLimit: settings.passwordRateLimit,
        accountsRateLimit: settings.accountsRateLimit,
        rateLimitKeys: settings.rateLimitKeys,
      });
      await json.register(geolocationRoutes, { locate });
      await json.register(pushStreamRoutes, {
        hub,
        keepAliveMs: settings.pushKeepAliveMs,
        limits: settings.pushStreamLimits,
        registrationGraceMs: settings.pushRegistrationGraceMs,
        registeredAmong: (tokenHashes) => repositories.pushTokens.registeredAmong(tokenHashes),
        logError: (error) => app.log.error({ err: error }, 'Checking push registrations failed'),
      });
      if (settings.adminSecret !== undefined) {
        await json.register(adminRoutes, {
          secret: settings.adminSecret,
          connections,
          readMailbox: () => readMailbox(repositories, box),
        });
      }
      await json.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticateWith(accounts));
        await signedIn.register(usersRoutes, {
          accounts,
          passwordRateLimit: settings.passwordRateLimit,
          writesRateLimit: settings.writesRateLimit,
          emailChangeRateLimit: settings.emailChangeRateLimit,
          rateLimitKeys: settings.rateLimitKeys,
        });
        await signedIn.register(serversRoutes, { servers, locate });
        await signedIn.register(connectionsRoutes, {
          connections,
          rateLimit: settings.connectionsRateLimit,
          writesRateLimit: settings.writesRateLimit,
          rateLimitKeys: settings.rateLimitKeys,
        });
        await signedIn.register(pushNotificationTokensRoutes, {
          accounts,
          writesRateLimit: settings.writesRateLimit,
          rateLimitKeys: settings.rateLimitKeys,
        });
      });
    },
    { prefix: '/api' },
  );

  const webDir = settings.webDir === undefined ? undefined : resolve(settings.webDir);
  // What a browser shows gets the page headers; the JSON API above only nosniff, as
  // @fastify/helmet builds its headers anew on every request it handles.
  await app.register(async (pages) => {
    await installSecurityHeaders(pages, {
      connectOrigins: [settings.publicUrl, settings.tunnelHelperUrl].flatMap((url) =>
        url === undefined ? [] : [new URL(url).origin],
      ),
    });
    await pages.register(verifyEmailRoutes, { prefix: '/api', emailVerification });
    await pages.register(legalPagesRoutes);
    if (webDir !== undefined) {
      await pages.register(fastifyStatic, {
        root: webDir,
        cacheControl: false,
        setHeaders: setWebBuildCacheControl,
      });
    }
    pages.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      const isApi = path === '/api' || path.startsWith('/api/');
      if (
        webDir !== undefined &&
        !isApi &&
        (request.method === 'GET' || request.method === 'HEAD')
      ) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ General: 'Not found.' });
    });
  });
  // Phones that crashed or lost their way never delete their connections.
  const idleCheck = setInterval(() => {
    const now = Date.now();
    connections
      .endSilentSince(now - settings.connectionIdleMs, now - settings.handshakeGraceMs)
      .catch((error: unknown) => {
        app.log.error({ err: error }, 'Ending silent connections failed');
      });
  }, settings.idleCheckIntervalMs);
  idleCheck.unref();
  app.addHook('onClose', async () => {
    clearInterval(idleCheck);
    await gateway.close();
    await bus.close();
    await db.close();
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
