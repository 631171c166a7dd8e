/*
 * Wraps LinearGradient and, when useAngle is set, works out its start and end points from the
 * angle and the measured size, which each layout event updates.
 */
import { LinearGradient, type LinearGradientProps } from 'expo-linear-gradient';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { gradientPointsForAngle } from './gradientPointsForAngle';

export type AngledLinearGradientProps = LinearGradientProps & {
  useAngle?: boolean;
  angle?: number;
};

/** A linear gradient that also takes a CSS angle (`useAngle`, `angle`), fitted to its own size. */
export function AngledLinearGradient({
  useAngle = false,
  angle = 0,
  start,
  end,
  onLayout,
  ...rest
}: AngledLinearGradientProps) {
  // A 1 × 1 square stands in until the first layout event.
  const [size, setSize] = useState({ width: 1, height: 1 });

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout keeps the last usable size; the caller's onLayout still hears of it.
    if (width > 0 && height > 0) setSize({ width, height });
    onLayout?.(event);
  };

  const points = useAngle ? gradientPointsForAngle(angle, size.width, size.height) : { start, end };

  return <LinearGradient {...rest} start={points.start} end={points.end} onLayout={handleLayout} />;
}
