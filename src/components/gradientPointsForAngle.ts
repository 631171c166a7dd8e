export interface GradientPoint {
  x: number;
  y: number;
}

/**
 * expo-linear-gradient only takes start and end points, so a CSS gradient angle is turned into
 * the equivalent points, as fractions of a box of the given size. As in CSS, the gradient line
 * runs through the centre at the angle, just long enough for the corners to get the end colours.
 */
export function gradientPointsForAngle(
  angleDegrees: number,
  width = 1,
  height = 1,
): { start: GradientPoint; end: GradientPoint } {
  const radians = (angleDegrees * Math.PI) / 180;
  const directionX = Math.sin(radians);
  // Screen coordinates grow downwards, and 0 degrees points up.
  const directionY = -Math.cos(radians);
  const halfLength = (Math.abs(width * directionX) + Math.abs(height * directionY)) / 2;
  const offsetX = (directionX * halfLength) / width;
  const offsetY = (directionY * halfLength) / height;
  return {
    start: { x: 0.5 - offsetX, y: 0.5 - offsetY },
    end: { x: 0.5 + offsetX, y: 0.5 + offsetY },
  };
}
