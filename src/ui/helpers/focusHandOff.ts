import type { RefObject } from 'react';

/**
 * The browser's concern (`focusHandOff.web.ts`): a phone's screen reader finds its own way on when
 * a view goes.
 */
export function useFocusHandOff(_view: RefObject<unknown>): void {}
