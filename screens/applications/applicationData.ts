// Reading the application replies shared by the three application screens.
import type { ApplicationStatusRecord, ApplicationStatusStep } from '../../service/records';
import { asResponse, isSuccess, listOf, outcomeOf, type Outcome, type Reply } from '../../service/request';
import { numberOf, textOf } from '../../widgets/text';

/**
 * Whether a check reply's `data` reads as the number 0 (the service's "nothing found"): the
 * number 0, false, an empty or blank text, the text 0, or an empty list.
 */
export function readsAsZero(value: unknown): boolean {
  if (value === 0 || value === false) return true;
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0';
  return Array.isArray(value) && value.length === 0;
}

/** The data as a record when it is an object; anything else (a list, a text, none) gives null. */
export function recordOf(data: unknown): ApplicationStatusRecord | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as ApplicationStatusRecord)
    : null;
}

/** The step list of a reply (a list, or a list held in a text), or null when the data holds none. */
export function stepsOf(data: unknown): ApplicationStatusStep[] | null {
  const list = listOf(data);
  return list ? list.map((step) => recordOf(step) ?? {}) : null;
}

export type StepPlace = 'past' | 'current' | 'next' | 'none';

/** Where a step stands against the application's current step code, compared by numeric value. */
export function stepPlace(code: unknown, current: unknown): StepPlace {
  const s = numberOf(code);
  const c = numberOf(current);
  if (s === undefined || c === undefined) return 'none';
  if (s === c) return 'current';
  return c > s ? 'past' : 'next';
}

/** The officer in charge: the first character of the last name, a full stop, the first name. */
export function officerName(record: ApplicationStatusRecord | null | undefined): string {
  const [initial = ''] = textOf(record?.lastname);
  return `${initial}.${textOf(record?.firstname)}`;
}

/**
 * How a check by application number ended: a record is a found application; `status` 0, or a
 * `data` that reads as the number 0, is the service's "not found"; no reply or any other answer
 * is a failed check.
 */
export function checkOutcome(reply: Reply): Outcome {
  const outcome = outcomeOf(reply, (response) => recordOf(response.data) !== null);
  if (outcome === 'failed' && isSuccess(reply) && readsAsZero(asResponse(reply)?.data)) return 'notFound';
  return outcome;
}
