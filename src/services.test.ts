import { describe, expect, it, vi } from 'vitest';
import { consoleTrace } from './records/trace';
import { createServices } from './services';
import { testServices } from '../test/testServices';

describe('the services in a production build', () => {
  it('log what happened, never the names, ID numbers, documents or addresses', async () => {
    const log = vi.fn();
    const { platform } = testServices();
    const services = createServices({
      ...platform,
      baseURL: 'http://127.0.0.1:1/',
      trace: consoleTrace(true, log),
    });
    const { wakf, stepRouter, httpHandler } = services;
    wakf.current.CategoryID = 2;
    Object.assign(wakf.current.Applicant, { Name: 'محمد بن عبدالله', NationalID: '1234567890' });
    stepRouter.wakfGo(1);
    wakf.save();
    wakf.save();
    wakf.current.Title = 'وقف خيري - محمد';
    wakf.reset();
    wakf.save();
    await httpHandler
      .post('Mail/Send', { htmlContent: '<p>محمد بن عبدالله 1234567890</p>', from: 'me@host.sa', type: 1 })
      .catch(() => {});

    const lines = log.mock.calls.map((args) => JSON.stringify(args));
    expect(lines).toContain(JSON.stringify(['wakfGo 1 app.step1']));
    expect(lines.some((line) => line.startsWith('["Error sending request'))).toBe(true);
    for (const line of lines) expect(line).not.toMatch(/محمد|1234567890|me@host|awkaf"?,\s*\[/);
    expect(log.mock.calls.every((args) => args.length === 1)).toBe(true);
  });
});
