// Phones keep their citizen signed in however long the app goes unused: the app lock guards a
// phone instead (see appLock.ts). The web build signs an idle citizen out (idleSignOut.web.ts).

/** Signs the citizen out once their sign-in has gone unused for its limit; phones have none. */
export function useIdleSignOut(): void {}
