/**
 * The app's one log line: `what` says what happened and carries no personal data; `details` (records,
 * stored texts, failures with their requests) are for development only.
 */
export type Trace = (what: string, ...details: unknown[]) => void;

/** Logs nothing: the services' default, so tests and benchmarks build them without a console. */
export const noTrace: Trace = () => {};

/**
 * Writes trace lines to the console. A production build writes only what happened, never the names, ID
 * numbers, documents or addresses the details may hold.
 */
export function consoleTrace(production: boolean, log: (...line: unknown[]) => void = console.log): Trace {
  return production ? (what) => log(what) : (what, ...details) => log(what, ...details);
}

/**
 * Holds the lines traced until `release`, then writes them, and every later one, through `trace`. A console
 * call made while the app starts makes an attached debugger collect the start-up code's source positions,
 * which costs a phone a noticeable pause; the start-up's lines are written once the app is live.
 */
export function heldTrace(trace: Trace): { trace: Trace; release(): void } {
  let held: Parameters<Trace>[] | undefined = [];
  return {
    trace: (...line) => {
      if (held) held.push(line);
      else trace(...line);
    },
    release() {
      const lines = held ?? [];
      held = undefined;
      for (const line of lines) trace(...line);
    },
  };
}
