import type { FastifyPluginAsync } from 'fastify';

import { htmlPage } from '../http/htmlPage';
import { verifyEmailQuerySchema } from '../http/wireSchemas';
import type { ZodTypeProvider } from '../http/zodTypeProvider';
import type { EmailVerificationService } from '../services/emailVerificationService';

const verifiedPage = htmlPage('E-mail address verified', ['You can go back to the app now.']);
const failedPage = htmlPage('This link does not work', [
  'It may have expired or been used already. Ask the app for a new one.',
]);

/** The one-time link of the verification message; opened in a browser, without a token. */
export const verifyEmailRoutes: FastifyPluginAsync<{
  emailVerification: EmailVerificationService;
}> = async (app, { emailVerification }) => {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/verify-email',
      { schema: { querystring: verifyEmailQuerySchema } },
      async (request, reply) => {
        const { token } = request.query;
        const verified = token !== undefined && (await emailVerification.verify(token));
        return reply
          .code(verified ? 200 : 400)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .send(verified ? verifiedPage : failedPage);
      },
    );
};
