import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import type { BenchRow } from './types';

/** Debian's Chromium, headless, as the browser tests drive it. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, timeout: 30_000 });
}

/** Rejects once `ms` have passed, so one stuck page cannot hang the whole bench. */
export function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** A row that could not be measured still shows in the table, as a failure with its reason. */
export function failedRow(name: string, unit: string, target: string, error: unknown): BenchRow {
  const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return { name, value: Number.NaN, unit, target, ok: false, detail: `not measured: ${reason}` };
}
