import { basename } from 'node:path';

import type { SetHeadersResponse } from '@fastify/static';

// The export names its scripts and assets after their content ("index-<md5>.js",
// "Montserrat_400Regular.<md5>.ttf"): such a file never changes, so a browser may keep it.
const contentNamedFile = /[.-][0-9a-f]{32}\.[0-9a-z]+$/;

/** Lets browsers keep the web build's content-named files; every other file is checked each time. */
export function setWebBuildCacheControl(response: SetHeadersResponse, path: string): void {
  response.setHeader(
    'cache-control',
    contentNamedFile.test(basename(path))
      ? 'public, max-age=31536000, immutable'
      : 'public, max-age=0',
  );
}
