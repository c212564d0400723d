// The administrative units of the web map's pickers: reading the unit lists and the page
// address of a chosen district.
import { webPage } from '../../service/endpoints';
import { readReply, type ReplyShape } from '../../service/readReply';
import type { AdminUnitRecord } from '../../service/replyShapes';
import { encodeQueryValue, type Outcome, type Reply } from '../../service/request';

/** A picker entry: the unit's name and its code. */
export type PickerEntry = { label: string; value: string };

/** The chosen unit's code; none for the entry without a value. */
export type UnitCode = string | null;

/**
 * A unit list as picker entries, in the order received, and how its load ended: a list of
 * units, none (`status` 0, an empty list), or a failure. A unit without its code or its name is
 * left out: it could not move the map or be told.
 */
export function unitEntries(
  reply: Reply,
  shape: ReplyShape<AdminUnitRecord[]>,
): { outcome: Outcome; entries: PickerEntry[] } {
  const read = readReply(reply, shape);
  const entries = read.outcome === 'usable' ? read.value.map((unit) => ({ label: unit.name, value: unit.code })) : [];
  return { outcome: read.outcome, entries };
}

/** The web map's page for a level-two unit. */
export function soumPage(code: string): string {
  return webPage(`/mobile?code=${encodeQueryValue(code)}`);
}
