import { z } from 'zod';

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * One entry of the platform's list of installed applications, as the app lists it. The list comes
 * from outside the app: an entry without a name or package is dropped, a missing install folder
 * or an icon that is no Base64 text is left out of the entry.
 */
export const installedAppSchema = z.object({
  appName: z.string(),
  /** The value kept in the app lists. */
  packageName: z.string().min(1),
  /** Where the app's package file is installed. */
  apkDir: z.string().optional().catch(undefined),
  /** A PNG picture in Base64. */
  icon: z.string().regex(base64Text).optional().catch(undefined),
});
