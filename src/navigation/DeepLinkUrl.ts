import { readBuildConfig } from '@/app/buildConfig';

/** Kept equal to `defaultLinkPrefix` of app.config.ts, which registers the scheme with the platform. */
export const defaultLinkPrefix = 'velkinvpn://';

export function readLinkPrefix(): string {
  return readBuildConfig('LINK_PREFIX') || defaultLinkPrefix;
}

/** The paths of the app's own links: the route names of the path table. */
export type DeepLinkPath = 'Home' | 'ServerList' | 'Disconnected' | 'Main';

/** The app's own link: the link prefix directly followed by the path. */
export class DeepLinkUrl {
  constructor(readonly path: DeepLinkPath | '') {}

  toString(): string {
    return readLinkPrefix() + this.path;
  }
}

export function isAppLink(url: string): boolean {
  return url.startsWith(readLinkPrefix());
}
