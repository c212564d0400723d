/**
 * Checks for a published update of the app; when there is one, downloads it and restarts the app
 * on it, telling each step through `setUpdateText`. Never fails: a failure is logged and the start
 * goes on as if there were no update.
 */
export type RunUpdate = (setUpdateText: (text: string) => void, signal: AbortSignal) => Promise<void>;
