// How a phone keeps the signed-in citizen: in the app's own store until sign-out, whatever the
// time between starts. A phone is its owner's; the app lock (app/appLock.ts) guards it instead.
import type { CitizenKeeping } from './citizenKeepingTypes';

export const citizenKeeping = { tab: undefined, idleLimitMs: {}, idleLimitText: {} } satisfies CitizenKeeping;
