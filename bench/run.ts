import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Figure } from './figures';

// Every benchmark of the project in one run; a script that does not exist yet is skipped.
const benchmarks = [
  'bench:catalogue',
  'bench:backend',
  'bench:tunnel',
  'bench:start',
  'bench:recovery',
];
const repositoryRoot = join(__dirname, '..');
const resultsFile = join(__dirname, 'results.json');

interface BenchResult {
  script: string;
  status: 'passed' | 'failed' | 'skipped';
  figures: Figure[];
}

function runScript(script: string, figuresFile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', script], {
      cwd: repositoryRoot,
      env: { ...process.env, BENCH_FIGURES_FILE: figuresFile },
      stdio: 'inherit',
    });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function readFigures(file: string): Figure[] {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Figure[];
  } catch {
    return [];
  }
}

function table(results: BenchResult[]): string {
  const rows = results.flatMap(({ script, status, figures }) =>
    figures.length === 0
      ? [[script, status, '', '', '']]
      : figures.map((figure) => [
          script,
          figure.name,
          `${figure.value} ${figure.unit}`,
          figure.goal ?? '',
          figure.met === undefined ? '' : figure.met ? 'met' : 'MISSED',
        ]),
  );
  const header = ['benchmark', 'figure', 'value', 'goal', ''];
  const lines = [header, ...rows];
  // A cell a line lacks counts as empty.
  const widths = header.map((_, column) =>
    Math.max(...lines.map((line) => line[column]?.length ?? 0)),
  );
  return lines
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const { scripts } = JSON.parse(readFileSync(join(repositoryRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const workDir = mkdtempSync(join(tmpdir(), 'velkin-bench-'));
  const results: BenchResult[] = [];
  try {
    for (const script of benchmarks) {
      if (scripts[script] === undefined) {
        console.log(`\n${script}: skipped, the project has no such script yet`);
        results.push({ script, status: 'skipped', figures: [] });
        continue;
      }
      console.log(`\n${script}:`);
      const figuresFile = join(workDir, `${script.replace(':', '-')}.json`);
      const code = await runScript(script, figuresFile);
      results.push({
        script,
        status: code === 0 ? 'passed' : 'failed',
        figures: readFigures(figuresFile),
      });
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  writeFileSync(
    resultsFile,
    `${JSON.stringify({ ranAt: new Date().toISOString(), results }, null, 2)}\n`,
  );
  console.log(`\n${table(results)}\n\nwritten to bench/results.json`);
  if (results.some(({ status }) => status === 'failed')) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
