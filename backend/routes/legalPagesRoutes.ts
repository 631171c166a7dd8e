import type { FastifyPluginAsync } from 'fastify';

import { htmlPage } from '../http/htmlPage';

const privacyPolicy = htmlPage('Privacy policy', [
  'This service keeps only what it needs to run your VPN account.',
  'For each account it keeps an account number, the e-mail address you give it and a salted hash ' +
    'of your password, never the password itself. Access tokens, push-notification tokens and ' +
    'e-mail links are kept only as hashes.',
  'For each live connection it keeps the server, the tunnel address handed out, your device’s ' +
    'public key and the time it was made. A connection’s record is removed when it ends. The ' +
    'traffic that passes through the tunnel is neither logged nor stored.',
  'Your position is worked out from your network address when the app asks for it, to suggest ' +
    'near servers, and is not stored.',
  'Deleting your account in the app removes the account with its connections, tokens and devices.',
  'See also the <a href="/terms-of-service">terms of service</a>.',
]);

const termsOfService = htmlPage('Terms of service', [
  'The service gives you encrypted tunnels to its servers. Use it lawfully and do not use it to ' +
    'attack, flood or abuse other networks or this service.',
  'Free accounts have limits on connections and requests; the service may end a connection that ' +
    'shows no sign of life or goes beyond them, and tells your device when it does.',
  'The service is provided as it is, without guarantee of availability.',
  'How your data is handled is described in the <a href="/privacy-policy">privacy policy</a>.',
]);

/** The service's own legal pages, which the app's legal links open. */
export const legalPagesRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, page] of [
    ['/privacy-policy', privacyPolicy],
    ['/terms-of-service', termsOfService],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
};
