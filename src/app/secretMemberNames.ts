/**
 * Members that hold a secret wherever they sit: they are masked in every diagnostic line and
 * reach the stored image only sealed.
 */
export const secretMemberNames = [
  'token',
  'accessToken',
  'deviceToken',
  'clientPrivateKey',
  'presharedKey',
  'password',
  'currentPassword',
  'newPassword',
] as const;

export type SecretMemberName = (typeof secretMemberNames)[number];
