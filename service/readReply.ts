// Reading a reply against the shape its endpoint declares (service/replyShapes.ts). A reply is
// read in two steps: its envelope first (usable, the service's "not found", or a failure, as
// `outcomeOf` tells them), then its `data` against the shape. What a screen gets is either the
// values the shape promises, typed from the same declaration, or an outcome it can tell the
// citizen: a reply whose data does not have the shape is a failure, never "nothing found".
//
// In a list, elements that lack what makes them one are left out; the log line counts them and
// names the fields they lacked, never their values. A list that held elements of which none is
// usable is a failure. A reply is read once per shape: drawing it again reads the same result.

// Imported by name, so that the bundle keeps only the parts of the library used here.
import {
  array,
  getDotPath,
  pipe,
  rawTransform,
  safeParse,
  unknown,
  type BaseIssue,
  type GenericSchema,
} from 'valibot';

import { logFailure } from './log';
import {
  asResponse,
  endpointPath,
  failureMessage,
  hasData,
  listOf,
  outcomeOf,
  type Reply,
  type ServiceResponse,
} from './request';

/** What reading a reply gives: the values the shape promises, "not found", or a failure. */
export type Read<T> =
  { outcome: 'usable'; value: T } | { outcome: 'notFound' } | { outcome: 'failed'; msg?: string };

type Schema<T> = GenericSchema<unknown, T>;

/** The type of one element of a list shape. */
export type ElementOf<S> = S extends ReplyShape<(infer T)[]> ? T : never;

/**
 * The declared shape of one endpoint's reply: its `data` is a list (a list, or a list held in a
 * text) whose usable elements are kept, or a single value (a record, a text) that must fit.
 */
export type ReplyShape<T> = {
  readonly where: string;
  readonly form: 'list' | 'data';
  readonly schema: Schema<T>;
};

/** The fields an issue names, joined by dots; the element itself when it names none. */
function fieldsOf(issues: readonly BaseIssue<unknown>[]): string {
  const paths = [...new Set(issues.map((issue) => getDotPath(issue) ?? ''))];
  return paths.map((path) => path || 'the element').join(', ');
}

/**
 * A list whose elements that do not fit `element` are left out, and counted in the log under
 * `where`. A list that held elements of which none fits is not a list of these: it fails.
 */
export function usableElements<T>(element: Schema<T>, where: string): Schema<T[]> {
  return pipe(
    array(unknown()),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept: T[] = [];
      const lacking = new Set<string>();
      for (const item of dataset.value) {
        // A list in a list is no record, whatever keys its shape would look for.
        const result = Array.isArray(item) ? undefined : safeParse(element, item);
        if (result?.success) kept.push(result.output);
        else lacking.add(result ? fieldsOf(result.issues) : 'the element');
      }
      const left = dataset.value.length - kept.length;
      if (left > 0) {
        logFailure(
          where,
          `${left} of ${dataset.value.length} elements left out (lacking ${[...lacking].join('; ')})`,
        );
      }
      if (dataset.value.length > 0 && kept.length === 0) {
        addIssue({ message: 'no usable element' });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** The shape of an endpoint whose `data` is a list of `element`. */
export function listReply<T>(endpoint: string, element: Schema<T>): ReplyShape<T[]> {
  const where = endpointPath(endpoint);
  return { where, form: 'list', schema: usableElements(element, where) };
}

/** The shape of an endpoint whose `data` is one value (a record, a text). */
export function dataReply<T>(endpoint: string, schema: Schema<T>): ReplyShape<T> {
  return { where: endpointPath(endpoint), form: 'data', schema };
}

const read = new WeakMap<object, Map<ReplyShape<unknown>, Read<unknown>>>();

function readData<T>(data: unknown, shape: ReplyShape<T>): Read<T> {
  const input = shape.form === 'list' ? listOf(data) : data;
  if (input === undefined) {
    logFailure(shape.where, 'the data is not a list');
    return { outcome: 'failed' };
  }
  const result = safeParse(shape.schema, input);
  if (result.success) return { outcome: 'usable', value: result.output };
  // A list whose elements were all left out has said so already.
  if (shape.form === 'data') logFailure(shape.where, `the data lacks ${fieldsOf(result.issues)}`);
  return { outcome: 'failed' };
}

/** Reads a reply's envelope, then its data against the shape. */
export function readReply<T>(reply: Reply, shape: ReplyShape<T>): Read<T> {
  const outcome = outcomeOf(reply);
  if (outcome === 'notFound') return { outcome };
  if (outcome === 'failed') return { outcome, msg: failureMessage(reply) };
  const response = reply as ServiceResponse;
  let byShape = read.get(response);
  if (!byShape) {
    byShape = new Map();
    read.set(response, byShape);
  }
  const known = byShape.get(shape as ReplyShape<unknown>);
  if (known) return known as Read<T>;
  const result = readData(response.data, shape);
  byShape.set(shape as ReplyShape<unknown>, result);
  return result;
}

/** The values of a reply of this shape, or undefined when it has none that are usable. */
export function valueOf<T>(reply: Reply, shape: ReplyShape<T>): T | undefined {
  const result = readReply(reply, shape);
  return result.outcome === 'usable' ? result.value : undefined;
}

/** The test of a usable reply of this shape (for the saved copies, which keep only those). */
export function readsAs(shape: ReplyShape<unknown>): (reply: Reply) => boolean {
  return (reply) => readReply(reply, shape).outcome === 'usable';
}

/**
 * A reply's `data` read against the shape whatever the reply's `status` said (for the screens
 * that read the data of any reply): its values, or undefined when it has none of this shape.
 */
export function dataOf<T>(reply: Reply, shape: ReplyShape<T>): T | undefined {
  const data = asResponse(reply)?.data;
  if (!hasData(data)) return undefined;
  const result = readData(data, shape);
  return result.outcome === 'usable' ? result.value : undefined;
}
