import { describe, expect, it, vi } from 'vitest';
import { consoleTrace } from './trace';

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
