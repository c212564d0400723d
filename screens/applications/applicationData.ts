// Reading the application replies shared by the three application screens.
import { readReply, type Read } from '../../service/readReply';
import type { ApplicationStatusRecord, ApplicationStatusStep } from '../../service/records';
import { APPLICATION_STATUS, STATUS_STEPS } from '../../service/replyShapes';
import { asResponse, isSuccess, type Reply } from '../../service/request';

/**
 * Whether a check reply's `data` reads as the number 0 (the service's "nothing found"): the
 * number 0, false, an empty or blank text, the text 0, or an empty list.
 */
export function readsAsZero(value: unknown): boolean {
  if (value === 0 || value === false) return true;
  if (typeof value === 'string') return value.trim() === '' || value.trim() === '0';
  return Array.isArray(value) && value.length === 0;
}

/**
 * The step list of a reply: its steps (a step without its name left out), the empty list when
 * the service has none (`status` 0, no data, an empty list), or null when the request failed or
 * its list held no step.
 */
export function stepsOf(reply: Reply): ApplicationStatusStep[] | null {
  const read = readReply(reply, STATUS_STEPS);
  if (read.outcome === 'usable') return read.value;
  return read.outcome === 'notFound' ? [] : null;
}

export type StepPlace = 'past' | 'current' | 'next' | 'none';

/** Where a step stands against the application's current step code, compared by numeric value. */
export function stepPlace(code: number | undefined, current: number | undefined): StepPlace {
  if (code === undefined || current === undefined) return 'none';
  if (code === current) return 'current';
  return current > code ? 'past' : 'next';
}

/** The officer in charge: the first character of the last name, a full stop, the first name. */
export function officerName(record: ApplicationStatusRecord): string {
  const [initial = ''] = record.lastname ?? '';
  return `${initial}.${record.firstname ?? ''}`;
}

/**
 * How a check by application number ended: a record with its number is a found application;
 * `status` 0, or a `data` that reads as the number 0, is the service's "not found"; no reply,
 * or a record without the application's number, is a failed check.
 */
export function checkOutcome(reply: Reply): Read<ApplicationStatusRecord> {
  const read = readReply(reply, APPLICATION_STATUS);
  if (read.outcome === 'failed' && isSuccess(reply) && readsAsZero(asResponse(reply)?.data)) {
    return { outcome: 'notFound' };
  }
  return read;
}
