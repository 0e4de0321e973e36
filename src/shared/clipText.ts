/** How much of a text from outside (a reply body, a URL) a failure's message shows. */
export const outsideTextLimit = 300;

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The text itself when it has at most `outsideTextLimit` characters, else its first that many
 * followed by "…". Characters are code points, so an emoji is never cut in half.
 */
export function clipText(text: string, limit = outsideTextLimit): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (let n = 0; n < limit && end < text.length; n++) {
    end += isHighSurrogate(text.charCodeAt(end)) && end + 1 < text.length ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}
