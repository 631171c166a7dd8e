/** Starts a usage report that nobody waits for; its failure does not matter. */
export function reportIgnoringFailure(report: () => Promise<void>): void {
  report().catch(() => undefined);
}
