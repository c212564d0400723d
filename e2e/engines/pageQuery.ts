// Finding what a citizen sees, inside the page: one function, run by Firefox and WebKit alike
// (their drivers share no locator that reads roles and names), that picks the elements on view by
// their role and accessible name, their text or their test id.

/** What to look for. The last match on view is taken (a stack keeps the screens below in the page). */
export type Query = {
  role?: 'button' | 'link' | 'textbox' | 'heading' | 'img' | 'alert' | 'dialog' | 'tab' | 'switch';
  /** The accessible name (aria-label, else the text; a field's placeholder). */
  name?: string;
  /** The element's text. */
  text?: string;
  testId?: string;
  /** A CSS selector, for what has neither role nor text (a frame). */
  css?: string;
  /** Name and text are matched as parts rather than whole. */
  partial?: boolean;
  /** Only inside the element this finds. */
  within?: Query;
  /** Which match on view (default: the last). */
  nth?: number;
  /** Also elements scrolled out of the window (default: only those that meet it). */
  offScreen?: boolean;
};

/**
 * The elements on view that `query` names, in document order. Runs in the page: it may use
 * nothing from outside its own body.
 */
export function pageFindAll(query: Query): Element[] {
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const same = (value: string, wanted: string, partial?: boolean) =>
    partial ? value.includes(wanted) : value === wanted;
  const implicit: Record<string, string> = {
    button: 'button,input[type=button],input[type=submit]',
    link: 'a[href]',
    textbox:
      'input:not([type]),input[type=text],input[type=search],input[type=tel],input[type=email],input[type=number],textarea',
    heading: 'h1,h2,h3,h4,h5,h6',
    img: 'img',
  };
  const onView = (element: Element, offScreen?: boolean) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (!offScreen && (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight))
      return false;
    const check = (element as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility;
    if (check) return check.call(element, { visibilityProperty: true });
    return getComputedStyle(element).visibility !== 'hidden';
  };
  const nameOf = (element: Element) => {
    const label = norm(element.getAttribute('aria-label'));
    if (label) return label;
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return norm(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
      return norm(element.placeholder);
    // The text as laid out, its blocks apart (as a screen reader reads them).
    const shown = element instanceof HTMLElement ? element.innerText : element.textContent;
    return norm(shown) || norm(element.getAttribute('alt')) || norm(element.getAttribute('title'));
  };
  const withText = (root: ParentNode, wanted: string, partial?: boolean) => {
    // The lowest element whose whole text is the text asked for (a few levels above the text
    // nodes, where a text is written in parts).
    const found = new Set<Element>();
    const walker = document.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const piece = norm(node.nodeValue);
      if (!piece || !(partial ? wanted.includes(piece) || piece.includes(wanted) : wanted.includes(piece)))
        continue;
      let element = node.parentElement;
      for (let level = 0; element && level < 4; level += 1, element = element.parentElement) {
        if (same(norm(element.textContent), wanted, partial)) {
          found.add(element);
          break;
        }
      }
    }
    return [...found];
  };

  let roots: ParentNode[] = [document];
  if (query.within) {
    const within = pageFindAll({ ...query.within, offScreen: true });
    if (within.length === 0) return [];
    roots = [within[within.length - 1]];
  }
  let found: Element[] = [];
  for (const root of roots) {
    if (query.css) found = [...root.querySelectorAll(query.css)];
    else if (query.testId) found = [...root.querySelectorAll(`[data-testid="${CSS.escape(query.testId)}"]`)];
    else if (query.role)
      found = [
        ...root.querySelectorAll(
          `[role="${query.role}"]${implicit[query.role] ? `,${implicit[query.role]}` : ''}`,
        ),
      ];
    else if (query.text !== undefined) found = withText(root, norm(query.text), query.partial);
  }
  if (query.name !== undefined) {
    const wanted = norm(query.name);
    found = found.filter((element) => same(nameOf(element), wanted, query.partial));
  }
  if (query.text !== undefined && (query.testId || query.role)) {
    const wanted = norm(query.text);
    found = found.filter((element) => same(norm(element.textContent), wanted, query.partial));
  }
  return found.filter((element) => onView(element, query.offScreen));
}

/** The one element of `query` (see Query.nth), or null. Runs in the page, as pageFindAll. */
export function pageFind(query: Query): Element | null {
  const all = pageFindAll(query);
  const index = query.nth === undefined ? all.length - 1 : query.nth < 0 ? all.length + query.nth : query.nth;
  return all[index] ?? null;
}

/** Describes a query for a failure message. */
export function describeQuery(query: Query): string {
  const parts = Object.entries(query)
    .filter(([key]) => key !== 'within')
    .map(([key, value]) => `${key}=${JSON.stringify(value)}`);
  return `{${parts.join(' ')}${query.within ? ` within ${describeQuery(query.within)}` : ''}}`;
}
