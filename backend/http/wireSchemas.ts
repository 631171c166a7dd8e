import { z } from 'zod';

import {
  connectionRequestSchema,
  pushTokenBodySchema,
  tokenRequestSchema,
  userChangeSchema,
} from '../../src/api/records';
import { isWireguardKey } from '../lib/wireguardKeys';

/**
 * The shared wire records, narrowed for what the backend accepts: bounded lengths, well-formed
 * addresses and keys. Unknown members are dropped.
 */
const emailField = z.email('Invalid email').max(254, 'Too long');
const passwordField = z.string().min(1, 'Required').max(256, 'Too long');
const newPasswordField = z.string().min(8, 'At least 8 characters').max(256, 'Too long');
/** Registration tokens of push services: letters, digits and a few separators. */
const deviceTokenField = z
  .string()
  .max(4096, 'Too long')
  .regex(/^[A-Za-z0-9_:.+/=-]*$/, 'Invalid token');

export const tokenInputSchema = tokenRequestSchema
  .extend({ email: emailField.optional(), password: passwordField.optional() })
  .superRefine((body, context) => {
    if (body.email !== undefined && body.password === undefined) {
      context.addIssue({ code: 'custom', path: ['password'], message: 'Required' });
    }
    if (body.password !== undefined && body.email === undefined) {
      context.addIssue({ code: 'custom', path: ['email'], message: 'Required' });
    }
  });

export const userChangeInputSchema = userChangeSchema.extend({
  email: emailField.optional(),
  newPassword: newPasswordField.optional(),
  currentPassword: passwordField.optional(),
});

/** Identifiers come as numbers or as their decimal text. */
const serverIdField = z.union(
  [
    z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
    z
      .string()
      .regex(/^[1-9]\d{0,14}$/)
      .transform(Number),
  ],
  { error: (issue) => (issue.input === undefined ? 'Required' : 'Unknown server') },
);

export const connectionInputSchema = connectionRequestSchema.extend({
  serverId: serverIdField,
  publicKey: z.string().refine(isWireguardKey, 'Must be Base64 of a 32-byte key'),
  deviceToken: deviceTokenField,
});

export const pushTokenInputSchema = pushTokenBodySchema.extend({
  token: deviceTokenField.min(1, 'Required'),
});

export const idParamsSchema = z.object({ id: z.string() });
export const countryParamsSchema = z.object({ country: z.string() });
export const verifyEmailQuerySchema = z.object({ token: z.string().max(100).optional() });
