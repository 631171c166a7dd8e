/** Absent, or older than the same clock time on the previous calendar day in the phone's zone. */
export function isPositionStale(updatedAt: string | undefined, now: Date = new Date()): boolean {
  if (updatedAt === undefined) return true;
  const updated = Date.parse(updatedAt);
  if (Number.isNaN(updated)) return true;
  const dayAgo = new Date(now);
  dayAgo.setDate(dayAgo.getDate() - 1);
  return updated < dayAgo.getTime();
}
