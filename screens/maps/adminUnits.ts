// The administrative units of the web map's pickers: reading the unit lists and the page
// address of a chosen district.
import { webPage } from '../../service/endpoints';
import {
  encodeQueryValue,
  listOf,
  outcomeOf,
  recordsOf,
  type Outcome,
  type Reply,
} from '../../service/request';
import { textOf } from '../../widgets/text';

/** A picker entry: the unit's name and its code. */
export type PickerEntry = { label: string; value: string };

/** The chosen unit's code; none for the entry without a value. */
export type UnitCode = string | null;

/** The units of a reply's `data`, in the order received, as picker entries. */
export function pickerEntries(reply: Reply): PickerEntry[] {
  return recordsOf(reply).map((unit) => ({ label: textOf(unit.name), value: textOf(unit.code) }));
}

/** How a unit list ended: a list of units, none (`status` 0, an empty list), or a failure. */
export function unitsOutcome(reply: Reply): Outcome {
  return outcomeOf(
    reply,
    (response) => listOf(response.data) !== undefined && recordsOf(response).length > 0,
  );
}

/** The web map's page for a level-two unit; an entry without a value gives the text null. */
export function soumPage(code: UnitCode): string {
  return webPage(`/mobile?code=${encodeQueryValue(code)}`);
}
