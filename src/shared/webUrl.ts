/** Which links and stream URLs from the catalog service the app hands to the system at all. */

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
