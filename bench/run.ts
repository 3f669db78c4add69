import { storageBench } from './storage.bench';
import { listsBench } from './lists.bench';
import { previewBench, renderBench } from './render.bench';
import { serverBench } from './server.bench';
import { postgresBench } from './postgres.bench';
import { serverStartBench } from './server-start.bench';
import { startupBench } from './startup.bench';
import { bundleBench } from './bundle.bench';
import { memoryBench } from './memory.bench';
import { typingBench } from './typing.bench';
import { printBench } from './print.bench';
import { failedRow } from './browser';
import type { BenchRow } from './types';

// Each row measures against its floor in the same run, so the ratios hold on any machine.
const benches: Record<string, () => Promise<BenchRow | BenchRow[]>> = {
  storage: storageBench,
  lists: listsBench,
  render: renderBench,
  preview: previewBench,
  server: serverBench,
  postgres: postgresBench,
  'server-start': serverStartBench,
  startup: startupBench,
  bundle: bundleBench,
  memory: memoryBench,
  typing: typingBench,
  print: printBench,
};

// `npm run bench -- memory print` runs only those; with no names, all of them.
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
  process.exit(2);
}

const rows: BenchRow[] = [];
// An error logged while measuring is a fault of the run: it is shown, and the run fails.
const errors: unknown[][] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  errors.push(args);
  consoleError(...args);
};

for (const [name, bench] of Object.entries(benches)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  try {
    rows.push(...[await bench()].flat());
  } catch (error) {
    // A bench that throws still leaves its line, so the others run and the table shows why.
    rows.push(failedRow(name, '', '', error));
  }
}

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
