// Run after the test framework is in place (jest.config.js, setupFilesAfterEnv): fails a test on
// a console.error or console.warn it did not expect (testing/console.ts).
import { configure } from '@testing-library/react-native';

import { guarded, takeConsoleFaults } from './console';

console.error = guarded('error', console.error.bind(console));
console.warn = guarded('warn', console.warn.bind(console));
// The app's debug log (its progress lines) only buries what matters; TEST_DEBUG_LOG=1 shows it.
// A test that checks a line spies on console.log as before.
if (!process.env.TEST_DEBUG_LOG) console.log = () => undefined;

// findBy* and waitFor wait for what they look for; the limit only ends a test that would never
// get there, so it is set well above what a loaded machine takes, just under the test's own.
configure({ asyncUtilTimeout: 30_000 });

function check() {
  const faults = takeConsoleFaults();
  if (faults.length > 0) throw new Error(faults.join('\n\n'));
}

afterEach(check);
// What a test left running may still write once the last one is done.
afterAll(check);
