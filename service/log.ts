// The diagnostic log: failures the citizen need not see. Quiet under the test runner.
//
// A phone's log can be read by other people and programs, so nothing personal goes into it: a
// line names where the failure happened and what kind of failure it was. Errors are written by
// their message with every address's query left out, every telephone, e-mail and SMS address cut
// to its scheme, and the text a parse error quotes (a reply's, a stored record's) left out;
// anything else (a reply, a record) only by its kind, never by its fields.

/** Writes a line; replaced in tests to see what would be logged. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.warn(line);
let sink: LogSink | null = process.env.NODE_ENV === 'test' ? null : consoleSink;

/** Points the log at `next` (null: quiet) and gives back the sink it replaced. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}

/** A text with the query and fragment of every address in it left out. */
function withoutQueries(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#'"]*|\/[^\s?#'"]*)[?#][^\s'"]*/gi, '$1?…');
}

/** A text with every `tel:`, `mailto:`, `sms:` address cut to its scheme (a number, an e-mail address). */
function withoutContacts(text: string): string {
  return text.replace(/\b(tel|mailto|sms|smsto):[^\s'"<>,;)]*/gi, (_, scheme: string) => `${scheme}:…`);
}

/** A text with what it quotes left out: a parse error quotes the text it could not read. */
function withoutQuoted(text: string): string {
  return text.replace(
    /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`/g,
    (quoted) => `${quoted[0]}…${quoted[0]}`,
  );
}

/** Whether an error is one of reading a text (JSON or otherwise), which may quote that text. */
const isParseError = (error: Error) => error instanceof SyntaxError || /JSON/.test(error.message);

/** A line of text, safe to log. */
const safe = (text: string) => withoutContacts(withoutQueries(text));

/** What may be logged of a failure. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) {
    const message = isParseError(error) ? withoutQuoted(error.message) : error.message;
    return safe(`${error.name}: ${message}`);
  }
  if (typeof error === 'string') return safe(error);
  if (error === undefined || error === null) return '';
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  return Array.isArray(error) ? 'a list' : `a ${typeof error}`;
}

export function logFailure(where: string, error?: unknown): void {
  if (!sink) return;
  const what = describeFailure(error);
  sink(what ? `[${safe(where)}] ${what}` : `[${safe(where)}]`);
}
