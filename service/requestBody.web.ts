/**
 * The body as fetch takes it. The web build hands it over as a Blob: the browser then copies a
 * large body (a conflict report carries three photos) to the network without holding up the
 * page's thread, which a text body of many megabytes does.
 */
export function bodyInit(text: string): BodyInit {
  return new Blob([text], { type: 'application/json' });
}
