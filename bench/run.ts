import { storageBench } from './storage.bench';
import { renderBench } from './render.bench';
import { serverBench } from './server.bench';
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

console.table(
  rows.map((r) => ({
    benchmark: r.name,
    value: `${r.value} ${r.unit}`,
    target: r.target,
    ok: r.ok ? 'yes' : 'NO',
    detail: r.detail ?? '',
  })),
);
