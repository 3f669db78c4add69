/*
 * Checks, with a mock in place of the console, that consoleTrace drops the details in production
 * and that heldTrace keeps lines back until it is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleTrace, heldTrace } from './trace';

describe('consoleTrace', () => {
  const deed = { Applicant: { Name: 'محمد', NationalID: '1234567890', email: 'me@host.sa' } };

  it.each([
    ['production', true, [['get']]],
    ['development', false, [['get', 'awkaf', deed]]],
  ])('in %s', (_, production, lines) => {
    const log = vi.fn();
    consoleTrace(production, log)('get', 'awkaf', deed);
    expect(log.mock.calls).toEqual(lines);
  });
});

describe('heldTrace', () => {
  it('writes nothing until released, then the held lines in order and every later one at once', () => {
    const log = vi.fn();
    const start = heldTrace(log);
    start.trace('get', 'awkaf');
    start.trace('get', 'wasaya');
    expect(log).not.toHaveBeenCalled();
    start.release();
    // Nothing is held any more, so this line is written at once, and the second release repeats
    // none.
    start.trace('error syncing');
    start.release();
    expect(log.mock.calls).toEqual([['get', 'awkaf'], ['get', 'wasaya'], ['error syncing']]);
  });
});
