// How long a step may wait: until just before the running test's own time-out,
// so a slow machine gets all the time the test allows and a step that gives up
// still says why before the runner does.
import { TestRunner } from 'vitest';

/** Left over for the step's own message. */
const MARGIN_MS = 1_000;
/** Outside a test, in a hook that sets a file up or tears it down. */
const OUTSIDE_TEST_MS = 60_000;

export function timeLeft(): number {
  const test = TestRunner.getCurrentTest();
  const started = test?.result?.startTime;
  if (!test || started === undefined) return OUTSIDE_TEST_MS;
  return Math.max(1, started + test.timeout - Date.now() - MARGIN_MS);
}
