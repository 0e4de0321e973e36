import { createContext, useContext } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A rectangle in window coordinates. */
export type WindowBox = Readonly<{ x: number; y: number; width: number; height: number }>;

/**
 * The part of the window a screen's content may use: not the navigation bar, nor the system's
 * bars. Pop-ups (the country list) open inside it, where nothing covers them.
 */
export const ContentAreaContext = createContext<RefObject<View | null> | null>(null);

export function useContentArea(): RefObject<View | null> | null {
  return useContext(ContentAreaContext);
}

/** Where a laid-out view is in the window; null for one that is not (yet) laid out. */
export function measureInWindow(view: View | null): Promise<WindowBox | null> {
  return new Promise((resolve) => {
    if (view === null) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  });
}
