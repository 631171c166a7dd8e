import { Colors } from './Colors';

/** The brand gradient: `BrandPrimary` at the bottom edge, `BrandLight` at the top, tilted slightly. */
export const linearGradientProps = {
  colors: [Colors.BrandPrimary, Colors.BrandLight],
  useAngle: true,
  // Measured as in CSS: 0 degrees runs from bottom to top, growing clockwise.
  angle: 4,
  // Unused while the angle is in force.
  start: { x: 0.1316, y: 0 },
  end: { x: 1.6072, y: 0 },
} as const;

export type AngledGradientProps = typeof linearGradientProps;
