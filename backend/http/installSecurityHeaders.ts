import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeadersOptions {
  /** Origins beyond the backend's own that the web app talks to (the tunnel helper). */
  connectOrigins: readonly string[];
}

/**
 * Security headers on every answer (but see `jsonOnlySecurityHeaders`): a Content-Security-Policy that lets the web build load only
 * from here and talk only to the backend (API and push channel) and the origins given, and never be
 * framed; no content sniffing; no referrer.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  { connectOrigins }: SecurityHeadersOptions,
): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React Native for Web writes its styles into style elements and attributes at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...connectOrigins],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    // The reference backend is served over plain HTTP on a local address as often as not.
    strictTransportSecurity: false,
  });
}

/**
 * For a scope whose answers are JSON only: the browser renders none of them, so the page headers
 * are left out (@fastify/helmet builds them anew on every request) and only nosniff stays.
 */
export function jsonOnlySecurityHeaders(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    // Read by @fastify/helmet from the route's config on each request.
    route.config = Object.assign({}, route.config, { helmet: { skipRoute: true } });
  });
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
}
