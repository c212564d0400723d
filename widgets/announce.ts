// Saying a message aloud when it appears. On Android and the web build the message's own live
// region (`aria-live`) makes the screen reader read it; iOS has no live regions, so there the
// message is handed to VoiceOver (announce.ios.ts).

/** Reads `text` aloud once when the calling piece is first drawn, where the platform needs it. */
export function useAnnouncement(_text: string): void {
  // The live region of the piece that calls this is announced by the platform itself.
}
