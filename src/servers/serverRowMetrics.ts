/** Fixed heights of the server list's rows, so the list can place rows without measuring them. */
export const serverRowMetrics = {
  spacing: 16,
  serverRow: 56,
  divider: 1,
  countryRow: 50,
} as const;

const { spacing, serverRow, divider, countryRow } = serverRowMetrics;

export const singularServerHeight = spacing + serverRow;

/** A country row, with its servers below it when expanded. */
export function countryGroupHeight(serverCount: number, expanded: boolean): number {
  return spacing + countryRow + (expanded ? serverCount * (divider + serverRow) : 0);
}
