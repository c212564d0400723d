// Which site an address belongs to, and what the app may do with an address it did not write
// itself. Addresses are read with the standard URL parser: the browser's on the web build, and on
// phones the WHATWG parser that Expo installs as the global `URL` (React Native's own `URL` is a
// handful of regular expressions and must not decide what counts as our web site).

/** The address read by the URL parser, or undefined when it is not an absolute address. */
function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * The origin of an address (`scheme://host[:port]`, as the URL standard serialises it: lower
 * case, default port left out); '' when the address is not absolute or has no origin of its own
 * (`javascript:`, `data:`, `file:` and the like).
 */
export function originOf(address: string): string {
  const origin = parsed(address)?.origin;
  return origin === undefined || origin === 'null' ? '' : origin;
}

/** Whether two addresses have the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const left = originOf(a);
  return left !== '' && left === originOf(b);
}

/** The scheme of an address in lower case with its colon (`https:`); '' when it is not absolute. */
export function schemeOf(address: string): string {
  return parsed(address)?.protocol ?? '';
}

/**
 * Whether an address that came from the service (an invoice's payment address, for example) may
 * be handed to the phone: `https:` always, `http:` only on one of the given bases (the local land
 * service is reached over plain HTTP). Anything else, such as `intent:`, `market:` or another
 * app's scheme, would make the phone start whatever the service named.
 */
export function isOpenableServiceAddress(address: string, httpBases: readonly string[]): boolean {
  const scheme = schemeOf(address);
  if (scheme === 'https:') return true;
  return scheme === 'http:' && httpBases.some((base) => sameOrigin(address, base));
}

/**
 * What the page viewer does with a navigation: web pages load inside it, telephone and e-mail
 * addresses go to the phone, and every other scheme is refused. `about:blank` and `about:srcdoc`
 * (empty frames that pages make for themselves) stay inside the viewer too.
 */
export type ViewerNavigation = 'load' | 'phone' | 'refuse';

export function viewerNavigation(address: string): ViewerNavigation {
  const scheme = schemeOf(address);
  if (scheme === 'http:' || scheme === 'https:') return 'load';
  if (scheme === 'tel:' || scheme === 'mailto:') return 'phone';
  if (address === 'about:blank' || address === 'about:srcdoc') return 'load';
  return 'refuse';
}
