import { z } from 'zod';

/** Identifiers may arrive as numbers or as texts; paths use their text form. */
const identifierSchema = z.union([z.number(), z.string()]);
export type Identifier = z.infer<typeof identifierSchema>;

export const tokenRequestSchema = z.object({
  us: z.boolean(),
  email: z.string().optional(),
  password: z.string().optional(),
});
export type TokenRequest = z.infer<typeof tokenRequestSchema>;

export const tokenAnswerSchema = z.looseObject({
  token: z.string(),
});
export type TokenAnswer = z.infer<typeof tokenAnswerSchema>;

export const userRecordSchema = z.looseObject({
  id: identifierSchema,
  accountId: z.number(),
  email: z.string().optional(),
  hasPassword: z.boolean(),
  showNotification: z.boolean(),
  wireguardAllowedIps: z.string(),
});
export type UserRecord = z.infer<typeof userRecordSchema>;

export const userChangeSchema = z.object({
  email: z.string().optional(),
  newPassword: z.string().optional(),
  currentPassword: z.string().optional(),
  showNotification: z.boolean().optional(),
});
export type UserChange = z.infer<typeof userChangeSchema>;

export const tagLevelSchema = z.enum(['Free', 'Paid']);

export const serverRecordSchema = z.looseObject({
  id: identifierSchema,
  serverName: z.string(),
  country: z.string(),
  city: z.string(),
  comment: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  tag: z.looseObject({
    name: z.string(),
    level: tagLevelSchema,
  }),
});
export type ServerRecord = z.infer<typeof serverRecordSchema>;

export const serverListSchema = z.array(serverRecordSchema);

export const quickConnectAnswerSchema = z.looseObject({
  best: serverRecordSchema,
});
export type QuickConnectAnswer = z.infer<typeof quickConnectAnswerSchema>;

export const connectionRequestSchema = z.object({
  serverId: identifierSchema,
  publicKey: z.string(),
  deviceToken: z.string(),
});
export type ConnectionRequest = z.infer<typeof connectionRequestSchema>;

export const connectionConfigSchema = z.looseObject({
  id: identifierSchema,
  serverId: identifierSchema,
  clientInterfaceConfig: z.looseObject({
    addresses: z.array(z.string()),
    clientDnsServers: z.array(z.string()),
  }),
  serverPeerConfig: z.looseObject({
    publicKey: z.string(),
    presharedKey: z.string(),
    endpoint: z.string(),
  }),
});
/** The backend's answer to a new connection. The app adds `clientPrivateKey` before use. */
export type ConnectionConfig = z.infer<typeof connectionConfigSchema> & {
  clientPrivateKey?: string;
};

/** Just the id of a connection answer, to end a connection whose answer cannot be used. */
export const connectionIdSchema = z.looseObject({ id: identifierSchema });

/** The answer to a read of one's own connection: it still runs. */
export const liveConnectionRecordSchema = z.looseObject({
  id: identifierSchema,
  serverId: identifierSchema,
});
export type LiveConnectionRecord = z.infer<typeof liveConnectionRecordSchema>;

export const geolocationAnswerSchema = z.looseObject({
  latitude: z.number(),
  longitude: z.number(),
});
export type GeolocationAnswer = z.infer<typeof geolocationAnswerSchema>;

export const pushTokenBodySchema = z.object({
  token: z.string(),
});
export type PushTokenBody = z.infer<typeof pushTokenBodySchema>;

/** Body of a failing answer: "General" for the form as a whole, one member per input field. */
export type ErrorAnswer = { General?: string } & Record<string, string | undefined>;

/** The tunnel layer's health, as the local tunnel helper streams it and the phone module sends it. */
export const tunnelHealthRecordSchema = z.looseObject({
  tunnel: z.enum(['none', 'up', 'lost']),
  trafficPasses: z.boolean(),
});
export type TunnelHealthRecord = z.infer<typeof tunnelHealthRecordSchema>;

/** The local tunnel helper's answer to a page that trades its one-time ticket for the secret. */
export const tunnelHelperHandoverAnswerSchema = z.object({ secret: z.string().min(32).max(512) });
