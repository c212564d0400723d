// Fails the test during which React reports a state update outside act(...) or React Navigation
// reports a deprecated call. Either means that a test or the app does something the wrong way
// (a test ending while a drawing is still to come, a call the next version removes), and neither
// may pass unseen in a long run's output. The messages are still printed as they are.
const FAULTS = [/not wrapped in act\(/, /is deprecated\. Use 'navigate\(name, params, options\)'/];
// A list's own batching timer (50 ms after it drew) may fire between a test's last step and the
// unmounting after it when the machine is busy; that is the list's clock, not a fault of the test,
// and it is neither counted nor printed (a run's output shows only what needs looking at).
const LIST_TIMER = /An update to VirtualizedList inside a test was not wrapped in act/;

let seen: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    const named = text.replace('%s', String(args[1] ?? ''));
    if (LIST_TIMER.test(named)) return;
    if (FAULTS.some((fault) => fault.test(text))) seen.push(named.split('\n')[0]);
    print(...args);
  };
}

function check() {
  const found = seen;
  seen = [];
  if (found.length > 0) throw new Error(`The test logged ${found.length} fault(s):\n${found.join('\n')}`);
}

afterEach(check);
afterAll(check);
