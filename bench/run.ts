import { storageBench } from './storage.bench';
import { renderBench } from './render.bench';
import { serverBench } from './server.bench';
import { startupBench } from './startup.bench';
import { bundleBench } from './bundle.bench';
import { memoryBench } from './memory.bench';
import { printBench } from './print.bench';
import type { BenchRow } from './types';

// Each row measures against its floor in the same run, so the ratios hold on any machine.
const rows: BenchRow[] = [];
// An error logged while measuring is a fault of the run: it is shown, and the run fails.
const errors: unknown[][] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args);
  consoleError(...args);
};

rows.push(await storageBench());
rows.push(await renderBench());
rows.push(...(await serverBench()));
rows.push(...(await startupBench()));
rows.push(await bundleBench());
rows.push(await memoryBench());
rows.push(...(await printBench()));

console.table(
  rows.map((r) => ({
    benchmark: r.name,
    value: `${r.value} ${r.unit}`,
    target: r.target,
    ok: r.ok ? 'yes' : 'NO',
    detail: r.detail ?? '',
  })),
);

if (errors.length > 0) {
  consoleError(`${errors.length} unexpected console.error line(s) during the run`);
  process.exitCode = 1;
}
