import { type ColorValue, processColor } from 'react-native';

export interface Rgba {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/** Reads any CSS colour React Native understands; undefined for platform colours or nonsense. */
export function readRgba(color: ColorValue): Rgba | undefined {
  const processed = processColor(color);
  if (typeof processed !== 'number') return undefined;
  // 0xAARRGGBB; Android hands it back as a signed 32-bit number.
  const argb = processed >>> 0;
  return {
    alpha: (argb >>> 24) / 255,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}
