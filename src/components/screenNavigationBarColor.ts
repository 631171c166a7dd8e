import type { ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { toOpaqueHexColor } from './toOpaqueHexColor';

/** The opaque colour of the frame's background: the last one its styles set, else `Background`. */
export function screenNavigationBarColor(
  frameStyles: readonly (ViewStyle | undefined)[],
): string | undefined {
  const backgroundColor = frameStyles.reduce<ViewStyle['backgroundColor']>(
    (color, entry) => entry?.backgroundColor ?? color,
    Colors.Background,
  );
  return backgroundColor === undefined ? undefined : toOpaqueHexColor(backgroundColor);
}
