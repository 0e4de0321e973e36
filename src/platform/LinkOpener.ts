import { clipText } from '../shared/clipText';
import { openExternalUrl } from './openExternalUrl';
import { PlatformError } from './PlatformError';

/** Asks the system to open a URL in an outside application (the one for that link, or a browser). */
export interface LinkOpener {
  /**
   * Resolves true when the system took the URL and false when it could not open it. Rejects with
   * `InvalidUrlError` for anything but an absolute http(s) URL, without asking the system.
   */
  open(url: string): Promise<boolean>;
}

/** A link or stream URL that this app refuses to hand to the system. */
export class InvalidUrlError extends PlatformError {
  readonly url: string;

  constructor(url: string) {
    super(`Invalid URL: ${clipText(url)}`);
    this.name = 'InvalidUrlError';
    this.url = url;
  }
}

// scheme "://" [userinfo "@"] host [":" port] [path, query or fragment]; the host is a registered
// name or a bracketed IPv6 literal, never empty.
const webUrlPattern =
  /^https?:\/\/(?:[^@/?#]*@)?(?:\[[0-9a-f:.]+\]|[a-z0-9\-._~%!$&'()*+,;=]+)(?::\d*)?(?:[/?#].*)?$/i;

/**
 * True only for an absolute http: or https: URL with a host. The check is on the text itself, not on
 * a URL parser's reading of it: parsers quietly drop spaces, tabs and line breaks and turn
 * backslashes into slashes, while the system that finally opens the link may not, so a text with any
 * of those is refused rather than normalised. (React Native's own `URL` does not parse at all.)
 */
export function isWebUrl(url: string): boolean {
  return typeof url === 'string' && !hasUnsafeCharacter(url) && webUrlPattern.test(url);
}

function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // C0 controls and space, DEL and C1 controls, the backslash, and Unicode spaces.
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x5c) return true;
    if (code > 0x9f && /\s/.test(text.charAt(i))) return true;
  }
  return false;
}

/**
 * The system's opener. It refuses anything that is not a web URL itself, so a `javascript:`,
 * `intent:` or `file:` link can never reach the system even if a caller forgot to check.
 *
 * It never asks `canOpenURL` first: Android 11 and later answer false for apps the manifest does
 * not declare, even though opening the link would work. Nothing is awaited before the system call,
 * so on the web the new tab still opens inside the press that asked for it (popup blockers allow
 * only that).
 */
export const linkOpener: LinkOpener = {
  open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return Promise.reject(new InvalidUrlError(url));
    return openExternalUrl(url);
  },
};
