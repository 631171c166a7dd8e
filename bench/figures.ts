import { writeFileSync } from 'node:fs';

/** One measured figure, with the goal it is held against when there is one. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  goal?: string;
  met?: boolean;
}

/**
 * Hands a benchmark's figures to `npm run bench`, which names the file in BENCH_FIGURES_FILE;
 * run alone, a benchmark only prints.
 */
export function reportFigures(figures: Figure[]): void {
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
}
