/** @jest-environment node */
import { type ConsoleLevel, expectConsole, guarded, takeConsoleFaults } from './console';

// Each case: what the test declared, what was written, the faults the guard reports, and what
// reached the real console.
type Write = [ConsoleLevel, ...unknown[]];
/**
 * The last number counts writes that reach the sink: an expected message is swallowed, an
 * unexpected one is both reported and printed. A level mismatch gives two faults, so `late` sent
 * as a warning is unexpected while its declared error stays unmet.
 */
const CASES: [string, [ConsoleLevel, RegExp][], Write[], string[], number][] = [
  ['nothing written, nothing expected', [], [], [], 0],
  ['an act warning', [], [['error', 'An update to %s inside a test was not wrapped in act(...).', 'Row']],
    ['unexpected console.error: An update to Row inside a test was not wrapped in act(...).'], 1],
  ['a warning', [], [['warn', 'no source records: ', 'no such table: source']],
    ['unexpected console.warn: no source records:  no such table: source'], 1],
  ['an expected error, kept out of the output', [['error', /^search failed/]], [['error', 'search failed: ', 'x']], [], 0],
  ['an expected error that never came', [['error', /^search failed/]], [],
    ['expected a console.error matching /^search failed/, and none came'], 0],
  ['an expected error written as a warning', [['error', /^late/]], [['warn', 'late']],
    ['unexpected console.warn: late', 'expected a console.error matching /^late/, and none came'], 1],
  ['one expected, one not', [['warn', /^a$/]], [['warn', 'a'], ['warn', 'b']], ['unexpected console.warn: b'], 1],
]; // prettier-ignore

test.each(CASES)('%s', (_case, declared, writes, faults, printed) => {
  // One sink serves both levels, so its call count covers errors and warnings together.
  const sink = jest.fn();
  const write = { error: guarded('error', sink), warn: guarded('warn', sink) };
  // Declared before the writes, because the guard looks for a matching expectation at the moment
  // of each write.
  const expected = declared.map(([level, pattern]) => expectConsole(level, pattern));
  for (const [level, ...args] of writes) write[level](...args);
  // Unexpected writes come first, then unmet expectations. Taking them here also empties the
  // shared guard, so these deliberate faults don't fail the test in the check that runs after it.
  expect(takeConsoleFaults()).toEqual(faults);
  expect(sink).toHaveBeenCalledTimes(printed);
  // Each expectation hands back the calls it took.
  expect(expected.map((e) => e.calls.length)).toEqual(
    declared.map(
      ([level, pattern]) => writes.filter(([l, first]) => l === level && pattern.test(String(first))).length,
    ),
  );
  // A clean slate for the next test.
  expect(takeConsoleFaults()).toEqual([]);
});
