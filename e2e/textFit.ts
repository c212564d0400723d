// Whether every text on view fits: a check of the drawn page, for large text. A text is at fault
// when its lines stand outside a box that holds it (a row of fixed height, a tile, a header),
// when a box that hides its overflow cuts it, when it is taller or wider than its own box, or when
// its lines overlap another text or a picture. A scrolling area may hold text beyond its edges in
// the direction it scrolls: that text is reached by scrolling, not cut off.
import type { Locator, Page } from 'playwright-core';

export type TextFault = { text: string; fault: string };

/** The faults of the texts drawn inside `root` (default: the whole page), none when all fit. */
export async function textFaults(page: Page, root?: Locator): Promise<TextFault[]> {
  const handle = root ? await root.elementHandle() : await page.$('body');
  if (!handle) throw new Error('nothing to check');
  return handle.evaluate((top: Element) => {
    const SLACK = 1.5;
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: { text: string; fault: string }[] = [];
    const say = (element: Element, fault: string) =>
      faults.push({ text: (element.textContent ?? '').trim().slice(0, 60), fault });
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.getClientRects().length > 0;
    const round = (box: Box) =>
      `${Math.round(box.left)},${Math.round(box.top)} → ${Math.round(box.right)},${Math.round(box.bottom)}`;
    const meets = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

    /** The nearest box that scrolls; texts in different ones move against each other by design. */
    const scroller = (element: Element): Element | null => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY))
          return box;
      }
      return null;
    };

    // The texts: elements holding a text of their own (react-native-web draws a Text as a div or
    // span), each with the boxes of its drawn words (a word broken over two lines has two; a
    // break after a hyphen, a slash or a bar is the text's own).
    const texts: { element: Element; lines: Box[]; scroller: Element | null }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_ELEMENT);
    for (let node = walker.currentNode as Element | null; node; node = walker.nextNode() as Element | null) {
      const own = [...node.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim());
      if (own.length === 0 || !shown(node)) continue;
      const lines: Box[] = [];
      const broken: string[] = [];
      for (const child of own) {
        for (const word of (child.textContent ?? '').matchAll(/[^\s\-/|]+[-/|]*|[-/|]+/g)) {
          const range = document.createRange();
          range.setStart(child, word.index);
          range.setEnd(child, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
          lines.push(...rects);
          if (new Set(rects.map((rect) => Math.round(rect.top))).size > 1) broken.push(word[0]);
        }
      }
      if (lines.length > 0) texts.push({ element: node, lines, scroller: scroller(node) });
      if (broken.length > 0) say(node, `words broken over two lines: ${broken.join(', ')}`);
    }

    for (const { element, lines } of texts) {
      const style = getComputedStyle(element);
      if (style.display !== 'inline') {
        if (element.scrollHeight > element.clientHeight + SLACK)
          say(element, `taller than its box (${element.scrollHeight} > ${element.clientHeight})`);
        if (element.scrollWidth > element.clientWidth + SLACK)
          say(element, `wider than its box (${element.scrollWidth} > ${element.clientWidth})`);
      }
      // Up through the boxes that hold it: each must hold its lines, in each direction up to the
      // first area that scrolls that way.
      let checkX = true;
      let checkY = true;
      climb: for (let box = element.parentElement; box && (checkX || checkY); box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (boxStyle.display === 'contents') continue;
        if (['auto', 'scroll'].includes(boxStyle.overflowX)) checkX = false;
        if (['auto', 'scroll'].includes(boxStyle.overflowY)) checkY = false;
        const rect = box.getBoundingClientRect();
        for (const line of lines) {
          const outX = checkX && (line.left < rect.left - SLACK || line.right > rect.right + SLACK);
          const outY = checkY && (line.top < rect.top - SLACK || line.bottom > rect.bottom + SLACK);
          if (!outX && !outY) continue;
          const cut =
            (outX && boxStyle.overflowX !== 'visible') || (outY && boxStyle.overflowY !== 'visible');
          const name = `${box.tagName.toLowerCase()}${box.dataset.testid ? `[${box.dataset.testid}]` : ''}`;
          say(
            element,
            `${cut ? 'cut off by' : 'stands outside'} ${name}: line ${round(line)}, box ${round(rect)}`,
          );
          break climb;
        }
        // A fixed box (a dialog's layer) stands on the window, not in the boxes around it.
        if (box === top || boxStyle.position === 'fixed') break;
      }
    }

    // Lines of two texts (neither inside the other) that overlap, and lines over a picture that
    // is not the background of a box holding the text.
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.scroller !== b.scroller || a.element.contains(b.element) || b.element.contains(a.element))
          continue;
        if (a.lines.some((la) => b.lines.some((lb) => meets(la, lb))))
          say(a.element, `overlaps the text "${(b.element.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    /**
     * The part of an element's box that can be seen: what its boxes that hide their overflow let
     * through (a scrolling box shows the rest when scrolled).
     */
    const seenRect = (element: Element): Box => {
      const seen: Box = { ...element.getBoundingClientRect().toJSON() };
      let clipX = true;
      let clipY = true;
      for (let box = element.parentElement; box && (clipX || clipY); box = box.parentElement) {
        const style = getComputedStyle(box);
        if (['auto', 'scroll'].includes(style.overflowX)) clipX = false;
        if (['auto', 'scroll'].includes(style.overflowY)) clipY = false;
        const rect = box.getBoundingClientRect();
        if (clipX && style.overflowX !== 'visible') {
          seen.left = Math.max(seen.left, rect.left);
          seen.right = Math.min(seen.right, rect.right);
        }
        if (clipY && style.overflowY !== 'visible') {
          seen.top = Math.max(seen.top, rect.top);
          seen.bottom = Math.min(seen.bottom, rect.bottom);
        }
        if (style.position === 'fixed') break;
      }
      return seen;
    };

    // react-native-web draws a picture as a box holding the image as its background and a
    // transparent img; the box is what is seen. The picture of an ImageBackground lies behind
    // (z-index -1) the texts drawn on it by design.
    for (const img of top.querySelectorAll('img')) {
      const picture = img.parentElement;
      if (!picture || !shown(picture) || Number(getComputedStyle(picture).zIndex) < 0) continue;
      const rect = seenRect(picture);
      if (rect.right - rect.left <= 0 || rect.bottom - rect.top <= 0) continue;
      const under = scroller(picture);
      for (const { element, lines, scroller: own } of texts) {
        if (own !== under || picture.contains(element)) continue;
        if (lines.some((line) => meets(line, rect))) say(element, `overlaps a picture at ${round(rect)}`);
      }
    }
    return faults;
  });
}
