import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeadersOptions {
  /** Origins beyond the backend's own that the web app talks to (the tunnel helper). */
  connectOrigins: readonly string[];
}

/**
 * Security headers on every answer of the scope: a Content-Security-Policy that lets the web build load only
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

/** For a scope whose answers are JSON only, which no browser renders as a page. */
export function answerWithNosniff(scope: FastifyInstance): void {
  scope.addHook('onRequest', (_request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
}
