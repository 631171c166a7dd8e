/** The kinds of push message the app acts upon, read from `data.type`. */
export const RemoteMessageTypes = {
  Disconnected: 'disconnected',
  EmailVerified: 'emailVerified',
} as const;
