// The diagnostic log: failures the citizen need not see. Quiet under the test runner.
export function logFailure(where: string, error?: unknown): void {
  if (process.env.NODE_ENV === 'test') return;
  console.warn(`[${where}]`, error instanceof Error ? error.message : (error ?? ''));
}
