// The origin (scheme, host and port) of an address, for telling which site a page belongs to.
// Written out by hand because React Native's URL support does not give `origin` everywhere.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** `scheme://host[:port]` in lower case with the scheme's default port left out; '' when not absolute. */
export function originOf(address: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address.trim());
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const authority = match[2].replace(/^[^@]*@/, '').toLowerCase();
  const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!portMatch || portMatch[1] === '') return '';
  const host = portMatch[1];
  const port = portMatch[2] ?? '';
  return port === '' || DEFAULT_PORTS[scheme] === port ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** Whether two addresses have the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const left = originOf(a);
  return left !== '' && left === originOf(b);
}
