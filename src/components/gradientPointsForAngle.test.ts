import { gradientPointsForAngle } from './gradientPointsForAngle';

describe('gradientPointsForAngle', () => {
  it.each([
    { angle: 0, width: 1, height: 1, start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
    { angle: 90, width: 1, height: 1, start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    { angle: 180, width: 1, height: 1, start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
    { angle: 45, width: 1, height: 1, start: { x: 0, y: 1 }, end: { x: 1, y: 0 } },
    // A wide bar keeps the true tilt: the line reaches past the box so the corners get the end colours.
    {
      angle: 4,
      width: 300,
      height: 48,
      start: { x: 0.492, y: 1.215 },
      end: { x: 0.508, y: -0.215 },
    },
  ])('$angle degrees on $width x $height', ({ angle, width, height, start, end }) => {
    const points = gradientPointsForAngle(angle, width, height);
    expect(points.start.x).toBeCloseTo(start.x, 3);
    expect(points.start.y).toBeCloseTo(start.y, 3);
    expect(points.end.x).toBeCloseTo(end.x, 3);
    expect(points.end.y).toBeCloseTo(end.y, 3);
  });
});
