import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountService } from '../services/accountService';
import { signInAgain } from '../services/refusal';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set on every route behind `authenticate`. */
    userId: number;
    /** The hash of the request's access token. */
    tokenHash: Buffer;
  }
}

/**
 * Every request is made with the signed-in fields from the start: set later, they would change
 * its shape on every request, and the code that reads requests would slow down for all of them.
 */
export function declareSignedIn(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenHash', null, []);
}

const bearer = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** An `onRequest` hook that lets only requests with a known access token through. */
export function authenticateWith(accounts: AccountService) {
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply) {
    const match = bearer.exec(request.headers.authorization ?? '');
    const signedIn = match?.[1] === undefined ? undefined : await accounts.authenticate(match[1]);
    if (signedIn === undefined) throw signInAgain();
    request.userId = signedIn.userId;
    request.tokenHash = signedIn.tokenHash;
  };
}
