/**
 * Text a service sent, made safe to print on a terminal: a reply can hold escape sequences that
 * clear the screen, print a line of their own or set the window's title, and line breaks that
 * would pass for lines of the report.
 */

/** Characters of a service's text printed at most, per value. */
const shownLength = 200;

const named: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  // How terminal sequences are usually written, so that "\x1b[2J" reads as what it is.
  '\u001b': '\\x1b',
};

// C0 and C1 controls and DEL; line and paragraph separators; bidi embeddings, overrides and
// isolates, which reorder what follows them; a byte order mark; and unpaired surrogates.
const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The text with every character above written as a visible escape (`\x1b`, `\u0000`, `\n`). */
export function escapeControls(text: string): string {
  return text.replace(
    unsafe,
    (ch) => named[ch] ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A service's text as printed: escaped, and cut after `max` characters with its length said. */
export function shown(text: string, max = shownLength): string {
  const chars = Array.from(text);
  if (chars.length <= max) return escapeControls(text);
  return `${escapeControls(chars.slice(0, max).join(''))}… (${chars.length.toLocaleString('en')} characters)`;
}

/** A failure's text with the causes under it ("TypeError: fetch failed (Error: connect …)"). */
export function errorText(error: unknown): string {
  let text = String(error);
  let cause = (error as { cause?: unknown } | null)?.cause;
  for (let depth = 0; cause !== undefined && cause !== null && depth < 3; depth++) {
    text += ` (${String(cause)})`;
    cause = (cause as { cause?: unknown }).cause;
  }
  return text;
}
