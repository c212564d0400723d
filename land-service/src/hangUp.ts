// A client that closes its connection before its request has been read or answered (a phone
// losing its signal in the middle of an upload): not a failure of the service. It is logged in one
// line, and the reply goes nowhere, for nobody is there to read it.
import type { Context } from 'hono';

/** True when the request's client has gone: the Node adapter aborts the request's signal then. */
export function clientHungUp(c: Context): boolean {
  return c.req.raw.signal.aborted;
}

/** Logs the hang-up in one line and gives the reply that nobody will read. */
export function hungUpReply(c: Context, face: string): Response {
  console.warn(`${face}: client hung up during ${c.req.method} ${new URL(c.req.url).pathname}`);
  return c.body(null, 400);
}
