import { isPositionStale } from './isPositionStale';

const now = new Date('2026-03-10T12:00:00Z');
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

describe('a stored position', () => {
  it.each([
    ['absent', undefined, true],
    ['unreadable', 'yesterday', true],
    ['23 hours old', hoursAgo(23), false],
    ['25 hours old', hoursAgo(25), true],
  ])('%s is stale: %p', (_, updatedAt, stale) => {
    expect(isPositionStale(updatedAt, now)).toBe(stale);
  });
});
