// Phones load the whole bundle at once: there is no chunk of shared code to wait for (see
// sharedChunk.web.ts).
export function sharedCode(): Promise<void> {
  return Promise.resolve();
}
