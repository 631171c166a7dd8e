import type { DimensionValue, ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

type FrameStyles = readonly (ViewStyle | undefined)[];

/**
 * The content's top spacing: the last entry's all-sides, else vertical, else top spacing,
 * read as a whole number, plus the top inset.
 */
export function screenTopSpacing(frameStyles: FrameStyles, topInset: number): number {
  let spacing: DimensionValue | undefined;
  for (const entry of frameStyles) {
    const entrySpacing = entry?.padding ?? entry?.paddingVertical ?? entry?.paddingTop;
    if (entrySpacing != null) spacing = entrySpacing;
  }
  // An animated value has no spacing to read before it runs.
  const wholeSpacing =
    typeof spacing === 'number' || typeof spacing === 'string'
      ? Number.parseInt(String(spacing), 10)
      : 0;
  return (Number.isNaN(wholeSpacing) ? 0 : wholeSpacing) + topInset;
}

/**
 * The content box reaches under the system bars, so the frame's background fills them,
 * and pads itself by the insets so the content keeps clear. A header reaches under the
 * status bar by itself, so the box then only handles the bottom.
 */
export function screenContentBoxStyle(
  frameStyles: FrameStyles,
  insets: Pick<EdgeInsets, 'top' | 'bottom'>,
  hasHeader: boolean,
): (ViewStyle | undefined)[] {
  const bottom: ViewStyle = { marginBottom: -insets.bottom, paddingBottom: insets.bottom };
  if (hasHeader) return [...frameStyles, bottom];
  const top: ViewStyle = {
    marginTop: -insets.top,
    paddingTop: screenTopSpacing(frameStyles, insets.top),
  };
  return [...frameStyles, bottom, top];
}
