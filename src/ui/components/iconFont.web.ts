import { iconFontWoff2Base64 } from './iconFontWeb.generated';

/** The family the icon glyphs are registered under. */
export const iconFontFamily = 'VelzoIcons';

let registered = false;

/**
 * The glyphs travel inside the script, so the browser has nothing more to fetch: an icon is drawn
 * in the first paint however slow the network, and there is no font request to time out or fail.
 * Registered from bytes, the face is parsed at once rather than in the background. Registered when
 * the first icon is drawn, not at start-up: the access-code screen draws none.
 */
export function registerIconFont(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  registered = true;
  const bytes = Uint8Array.from(atob(iconFontWoff2Base64), (c) => c.charCodeAt(0));
  const face = new FontFace(iconFontFamily, bytes, { display: 'block' });
  // A face the browser cannot parse rejects this promise; the icons then show the fallback font's
  // box, and the page is not left with an unhandled rejection.
  face.loaded.catch(() => undefined);
  // FontFaceSet is set-like; TypeScript's DOM library leaves its add() out.
  (document.fonts as unknown as Set<FontFace>).add(face);
}

/** On the web the font is there from the start. */
export function useIconFontReady(): boolean {
  return true;
}
