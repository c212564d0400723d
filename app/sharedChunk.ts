// Phones load the whole bundle at once: there is no chunk of shared code to load (see
// sharedChunk.web.ts).
export {};
