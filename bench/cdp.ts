import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../scripts/chromium.mjs';

export interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Headless Chromium over its DevTools pipe, speaking only the protocol calls made here. Unlike a test
 * driver it never enables the Runtime domain, so no console listener is attached to the measured pages:
 * with one attached, each console call of the page costs what a debugger's console costs.
 */
export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, { ok: (m: CdpMessage) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Set<(m: CdpMessage) => void>();
  private buffer = '';

  private constructor(
    private readonly browser: ChildProcess,
    private readonly profile: string,
  ) {
    const [, , , input, output] = browser.stdio as [null, null, null, Writable, Readable];
    this.input = input;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.read(chunk));
    browser.once('exit', () => {
      for (const { fail } of this.pending.values()) fail(new Error('Chromium exited'));
      this.pending.clear();
    });
  }

  private readonly input: Writable;

  static async launch(): Promise<Cdp> {
    const executable = findChromium();
    if (!executable) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const browser = spawn(
      executable,
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-extensions',
        '--hide-scrollbars',
        '--mute-audio',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const cdp = new Cdp(browser, profile);
    await cdp.send('Browser.getVersion');
    return cdp;
  }

  private read(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const message = JSON.parse(this.buffer.slice(0, end)) as CdpMessage;
      this.buffer = this.buffer.slice(end + 1);
      const waiting = message.id === undefined ? undefined : this.pending.get(message.id);
      if (waiting) {
        this.pending.delete(message.id!);
        if (message.error) waiting.fail(new Error(message.error.message));
        else waiting.ok(message);
      } else for (const listener of this.listeners) listener(message);
    }
  }

  send<T = Record<string, unknown>>(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.pending.set(id, { ok: (m) => ok(m.result as T), fail });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Calls `listener` with every event; the returned function stops it. */
  on(listener: (m: CdpMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.browser.once('exit', done));
    await this.send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((done) => setTimeout(done, 3000))]);
    this.browser.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export interface PhonePage {
  sessionId: string;
  send: <T = Record<string, unknown>>(method: string, params?: Record<string, unknown>) => Promise<T>;
  /** Runs `expression` in the page (awaiting a promise it gives) and returns its value. */
  evaluate: <T = unknown>(expression: string) => Promise<T>;
  close: () => Promise<void>;
}

/**
 * A fresh browser context (empty cache, no service worker) with one page as a Pixel 7, 4x slower CPU,
 * in Arabic, before `navigate` is called. The Runtime domain is not enabled: `evaluate` works without it.
 */
export async function openPhonePage(
  cdp: Cdp,
  phone: { viewport: { width: number; height: number }; deviceScaleFactor: number; userAgent: string },
  cpuSlowdown = 4,
): Promise<PhonePage> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const send = <T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) =>
    cdp.send<T>(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', {
    ...phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    mobile: true,
    screenWidth: phone.viewport.width,
    screenHeight: phone.viewport.height,
  });
  await send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent, acceptLanguage: 'ar' });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await send('Emulation.setLocaleOverride', { locale: 'ar' });
  await send('Page.enable');
  await send('Network.enable');
  await send('Network.setCacheDisabled', { cacheDisabled: true });
  await send('Network.setBypassServiceWorker', { bypass: true });
  if (cpuSlowdown > 1) await send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await send<{
      result: { value?: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  };
  return {
    sessionId,
    send,
    evaluate,
    close: async () => {
      await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
    },
  };
}
