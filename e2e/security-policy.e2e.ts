/*
 * Checks the page's content security policy as text in the head, then as behaviour: a script and a
 * request are tried inside the page, and the refusals gathered in `policyRefusals` must name both
 * directives.
 */
import { expect } from '@playwright/test';
import { openApp, screen, test } from './support';

test('the built page carries the security policy before any script or style', async ({ page }) => {
  await openApp(page);
  const policy = await page.evaluate(() => {
    // A policy in a meta element governs only what is parsed after it, so anything ahead of it
    // yields null and fails the first expectation.
    const first = document.head.firstElementChild;
    return first?.getAttribute('http-equiv') === 'Content-Security-Policy'
      ? first.getAttribute('content')
      : null;
  });
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toContain('unsafe-eval');
  // Cut at the semicolon, so 'unsafe-inline' in another directive does not count here.
  expect(policy?.match(/script-src[^;]*/)?.[0]).not.toContain('unsafe-inline');
});

test('under the policy the page can neither run injected script nor reach another host', async ({
  page,
  policyRefusals,
}) => {
  await openApp(page);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__hostile = "inline"';
    document.body.append(script);
    const reached = await fetch('https://hostile.invalid/x').then(
      () => true,
      () => false,
    );
    return { ran: (window as { __hostile?: string }).__hostile ?? null, reached };
  });
  expect(outcome).toEqual({ ran: null, reached: false });
  // Polled because refusals are reported asynchronously, in either order.
  await expect
    .poll(() => policyRefusals.join('\n'))
    .toMatch(/script-src[\s\S]*connect-src|connect-src[\s\S]*script-src/);
  // These refusals are this test's own doing; the guard of every other test would fail on them.
  policyRefusals.length = 0;
  await expect(screen(page)).toBeVisible();
});
