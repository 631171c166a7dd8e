import type { ImageSourcePropType } from 'react-native';

import { flagAssets } from './flagAssets';

/** The flag file of an alpha-2 code; none for an empty or unknown code. */
export function flagAssetFor(alpha2: string): ImageSourcePropType | undefined {
  return flagAssets[alpha2.toLowerCase()];
}
