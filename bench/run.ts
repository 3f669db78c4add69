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
const console_log = console.log;
const quiet =
  <T>(fn: () => Promise<T>) =>
  async () => {
    console.log = () => {};
    try {
      return await fn();
    } finally {
      console.log = console_log;
    }
  };

rows.push(await quiet(storageBench)());
rows.push(await quiet(renderBench)());
rows.push(...(await quiet(serverBench)()));
rows.push(...(await quiet(startupBench)()));
rows.push(await quiet(bundleBench)());
rows.push(await quiet(memoryBench)());
rows.push(...(await quiet(printBench)()));

console.table(
  rows.map((r) => ({
    benchmark: r.name,
    value: `${r.value} ${r.unit}`,
    target: r.target,
    ok: r.ok ? 'yes' : 'NO',
    detail: r.detail ?? '',
  })),
);
