// Embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO; LRI, RLI, FSI, PDI). A text from the
// service has no business reordering what is drawn: "\u202Egnp.exe" would read "exe.png", and an
// unmatched one could reach past its own text. Marks (LRM, RLM, ALM) only nudge and stay.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from the catalog service as a card (and the now-playing bar) draws it: without the
 * controls that reorder text. Each such text is drawn in a text view of its own, and so in its own bidirectional isolate: on
 * a phone each view is a paragraph of its own; react-native-web gives each one `dir="auto"`,
 * which browsers isolate (`unicode-bidi: isolate`), its direction taken from its first letter.
 */
export function shownText(text: string): string {
  return text.replace(bidiControls, '');
}
