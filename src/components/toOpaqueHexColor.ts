import type { ColorValue } from 'react-native';

import { readRgba } from './readRgba';

const toHexPair = (channel: number) => channel.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" of a colour with any transparency dropped; undefined when it cannot be read. */
export function toOpaqueHexColor(color: ColorValue): string | undefined {
  const rgba = readRgba(color);
  if (!rgba) return undefined;
  return `#${toHexPair(rgba.red)}${toHexPair(rgba.green)}${toHexPair(rgba.blue)}`;
}
