// A test fails on any console.error or console.warn it did not say it expects (React's "not
// wrapped in act(...)" warnings among them), so a real warning is seen rather than scrolled past.
// testing/consoleGuard.ts checks after each test; a test that expects a message says so here.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  calls: unknown[][];
}

interface Guard {
  expected: Expected[];
  unexpected: { level: ConsoleLevel; text: string }[];
}

// On globalThis, so a test that reloads its modules still reaches the one guard of its file.
const KEY = Symbol.for('tessaloom.consoleGuard');
const holder = globalThis as typeof globalThis & { [KEY]?: Guard };

export function consoleGuard(): Guard {
  holder[KEY] ??= { expected: [], unexpected: [] };
  return holder[KEY];
}

/** What the guard writes in place of the console's own method. */
export function guarded(level: ConsoleLevel, write: (...args: unknown[]) => void) {
  return (...args: unknown[]) => {
    const guard = consoleGuard();
    const text = format(...args);
    const expected = guard.expected.find((e) => e.level === level && e.pattern.test(text));
    if (expected) {
      expected.calls.push(args);
      return;
    }
    guard.unexpected.push({ level, text });
    write(...args);
  };
}

/**
 * Declares that the running test writes `console[level]` with a message matching `pattern`: those
 * messages are kept out of the output and handed back in `calls`. The test fails if none comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp): { calls: unknown[][] } {
  const expected: Expected = { level, pattern, calls: [] };
  consoleGuard().expected.push(expected);
  return expected;
}

/** The faults of the test just run, and a clean slate for the next. */
export function takeConsoleFaults(): string[] {
  const guard = consoleGuard();
  const faults = [
    ...guard.unexpected.map(({ level, text }) => `unexpected console.${level}: ${text}`),
    ...guard.expected
      .filter((e) => e.calls.length === 0)
      .map((e) => `expected a console.${e.level} matching ${String(e.pattern)}, and none came`),
  ];
  guard.expected = [];
  guard.unexpected = [];
  return faults;
}
