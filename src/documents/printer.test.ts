import { describe, expect, it, vi } from 'vitest';
import { printerLoadedOnUse, type Printer } from './printer';

describe('a printer loaded on use', () => {
  it('loads nothing until the first call, then loads once and hands every call to the loaded printer', async () => {
    const loadedPrinter: Printer = {
      isAvailable: vi.fn(() => Promise.resolve(true)),
      print: vi.fn(() => Promise.resolve()),
    };
    const load = vi.fn(() => Promise.resolve(loadedPrinter));
    const printer = printerLoadedOnUse(load);
    expect(load).not.toHaveBeenCalled();
    await expect(printer.isAvailable()).resolves.toBe(true);
    await printer.print('<p>deed</p>', 'document');
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadedPrinter.print).toHaveBeenCalledWith('<p>deed</p>', 'document');
  });
});
