import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hostilePayloads, remotePayloads, REMOTE_HOST } from '../../e2e/hostile-payloads.ts';
import { findChromium } from '../../scripts/chromium.mjs';
import { buildApp } from './app.ts';
import { appContentDirs } from './content.ts';
import { mailedPagePolicy } from './relay.ts';
import { sanitizeDocument } from './sanitize.ts';
import { startSmtp, testConfig, validRequest, type SmtpRecorder } from './test-support.ts';

const origin = 'http://mail.test';
let browser: Browser;

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath, headless: true });
});
afterAll(() => browser?.close());

/**
 * Opens the markup as a page of its own and taps everything tappable; reports the flags that code set, in
 * any frame and across any navigation, and every request to the payloads' remote host.
 */
async function open(html: string, inspect?: (page: Page) => Promise<unknown>) {
  const page = await browser.newPage();
  const flags: string[] = [];
  const remote: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === REMOTE_HOST) remote.push(request.url());
  });
  await page.exposeBinding('reportHostile', (_, name: string) => flags.push(name));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportHostile(name: string): void }).reportHostile;
    Object.defineProperty(window, '__hostile', { set: (name: string) => report(name), configurable: true });
  });
  await page.route(`${origin}/**`, (route) =>
    route.request().url() === `${origin}/mail.html`
      ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
      : route.fulfill({ status: 204 }),
  );
  try {
    await page.goto(`${origin}/mail.html`);
    const looked = await inspect?.(page);
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('a, area, button, summary, [onclick]'))
        el.click();
    });
    // Whatever a tap queued (a javascript: link, a navigation) has run by the next frames.
    await page
      .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
      .catch(() => undefined);
    await page.waitForLoadState('load');
    return { flags, remote, looked };
  } finally {
    await page.close();
  }
}

const withoutPolicy = (html: string) => html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');

describe('a hostile document through the mail path', () => {
  const payloads = [...hostilePayloads, ...remotePayloads];
  const mailed = new Map<string, { html: string; attachment: string }>();
  let smtp: SmtpRecorder;
  let app: FastifyInstance;

  beforeAll(async () => {
    smtp = await startSmtp();
    app = await buildApp(
      testConfig({
        SMTP_URL: `smtp://127.0.0.1:${smtp.port}`,
        CONSULT_TO: 'desk@consult.example',
        MAIL_FROM: 'app@wakf.example',
        RATE_LIMIT_MAX: '10000',
      }),
    );
    await app.ready();
    for (const { name, html } of payloads) {
      const htmlContent = `<div dir="rtl"><p>${name}</p>${html}</div>`;
      const res = await app.inject({
        method: 'POST',
        url: '/API/Mail/Send',
        payload: { ...validRequest, htmlContent },
      });
      expect(res.statusCode).toBe(202);
    }
    await vi.waitFor(() => expect(smtp.received).toHaveLength(payloads.length), { timeout: 60_000 });
    for (const { mail } of smtp.received) {
      const attachment = mail.attachments[0]!.content.toString('utf8');
      const name = /<p>([^<]+)<\/p>/.exec(attachment)?.[1] ?? '';
      mailed.set(name, { html: String(mail.html), attachment });
    }
  }, 90_000);
  afterAll(async () => {
    await app?.close();
    await smtp?.close();
  });

  it('carries a policy that lets the attachment run and load nothing', () => {
    for (const { html, attachment } of mailed.values()) {
      for (const page of [html, attachment]) {
        expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="${mailedPagePolicy}">`);
      }
    }
  });

  // Loaded without its policy, so that only the cleaning stands between the payload and the reader.
  it.concurrent.each(payloads.map((p) => p.name))(
    '%s runs nothing and loads nothing from elsewhere',
    async (name) => {
      const mail = mailed.get(name);
      expect(mail).toBeDefined();
      const { flags, remote } = await open(withoutPolicy(mail!.attachment));
      expect({ flags, remote }).toEqual({ flags: [], remote: [] });
      // The mail's body shows the very same cleaned document.
      const document = /<body>\n([\s\S]*)\n<\/body>/.exec(mail!.attachment)?.[1];
      expect(mail!.html).toContain(document);
    },
  );
});

describe('a built-in template through the cleaning', () => {
  const catalogue = JSON.parse(
    fs.readFileSync(path.join(appContentDirs.templates, 'catalogue.json'), 'utf8'),
  ) as Record<string, { file: string }[]>;
  const files = Object.values(catalogue).flatMap((list) => list.map((t) => t.file));

  /** The computed look of every element the document shows, in document order. */
  async function looks(html: string) {
    const shown = `<!DOCTYPE html><html dir="rtl" lang="ar"><head><meta charset="utf-8"></head><body>${html}</body></html>`;
    const { looked } = await open(shown, (page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('body *:not(meta):not(style)')].map((el) => {
          const s = getComputedStyle(el);
          return [
            el.tagName,
            s.display,
            s.fontFamily,
            s.fontSize,
            s.fontWeight,
            s.textAlign,
            s.direction,
            s.color,
            s.backgroundColor,
            s.margin,
            s.padding,
            s.border,
            s.lineHeight,
            s.listStyle,
            s.width,
            s.breakAfter,
          ].join('|');
        }),
      ),
    );
    return looked;
  }

  it.each(files)('%s looks the same after cleaning', async (file) => {
    const html = fs.readFileSync(path.join(appContentDirs.templates, file), 'utf8');
    expect(await looks(sanitizeDocument(html))).toEqual(await looks(html));
  });
});
