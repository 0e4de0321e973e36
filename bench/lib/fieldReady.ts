declare global {
  interface Window {
    /** ms from the start of navigation until the field could take input (see `watchField`). */
    __fieldReadyAt?: number;
  }
}

/**
 * Runs in the page before any of its scripts: notes the moment the field is in the document,
 * laid out, visible and enabled. A MutationObserver sees every commit the moment it happens, so
 * the time does not depend on how often anybody polls; `performance.now()` counts from the start
 * of the navigation.
 */
export function watchField(selector: string): void {
  const ready = (): boolean => {
    const field = document.querySelector<HTMLInputElement>(selector);
    if (field === null || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (window.__fieldReadyAt === undefined && ready()) {
      window.__fieldReadyAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}
