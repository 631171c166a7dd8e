import type { FastifyPluginAsync } from 'fastify';

import type { ZodTypeProvider } from '../http/zodTypeProvider';
import { verifyEmailQuerySchema } from '../http/wireSchemas';
import type { EmailVerificationService } from '../services/emailVerificationService';

const page = (title: string, text: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; text-align: center; padding: 3em 1em"><h1>${title}</h1><p>${text}</p></body></html>`;

const verifiedPage = page('E-mail address verified', 'You can go back to the app now.');
const failedPage = page(
  'This link does not work',
  'It may have expired or been used already. Ask the app for a new one.',
);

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
