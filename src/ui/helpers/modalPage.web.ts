import type { RefObject } from 'react';
import { useEffect, useState } from 'react';

/**
 * While a modal dialog is shown: the page behind it is `inert` (no focus, no clicks, no find in
 * page) and hidden from assistive technology, so neither Tab nor a screen reader's cursor can
 * leave the dialog; when it goes, the focus returns to what had it before (the control that
 * opened it). `content` is a view inside the dialog, which a modal renders in a layer of its own
 * at the end of the page's body: every other child of the body is the page behind.
 */
export function useModalPage(content: RefObject<unknown>): void {
  // Taken while the dialog renders for the first time, before its field takes the focus.
  const [opener] = useState(() =>
    typeof document === 'undefined' ? null : document.activeElement,
  );
  useEffect(() => {
    let layer = content.current instanceof HTMLElement ? content.current : null;
    while (layer !== null && layer.parentElement !== document.body) layer = layer.parentElement;
    if (layer === null) return undefined;
    const behind: { element: HTMLElement; inert: boolean; hidden: string | null }[] = [];
    for (const element of Array.from(document.body.children)) {
      if (element === layer || !(element instanceof HTMLElement)) continue;
      if (element.tagName === 'SCRIPT' || element.tagName === 'STYLE') continue;
      behind.push({ element, inert: element.inert, hidden: element.getAttribute('aria-hidden') });
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    return () => {
      for (const { element, inert, hidden } of behind) {
        element.inert = inert;
        if (hidden === null) element.removeAttribute('aria-hidden');
        else element.setAttribute('aria-hidden', hidden);
      }
      if (opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [content, opener]);
}
