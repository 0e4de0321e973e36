import { clipText } from '../shared/clipText';
import { isWebUrl } from '../shared/webUrl';
import { openExternalUrl } from './openExternalUrl';
import { PlatformError } from './PlatformError';

export { isWebUrl } from '../shared/webUrl';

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
