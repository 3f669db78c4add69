import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

// An error logged during a test (a Vue warning escalated, an unhandled failure logged by a library) is
// a fault the test did not assert: the test fails with what was logged.
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  const calls = errors.mock.calls;
  errors.mockRestore();
  if (calls.length > 0)
    throw new Error(
      `unexpected console.error:\n${calls.map((args) => args.map(String).join(' ')).join('\n')}`,
    );
});
