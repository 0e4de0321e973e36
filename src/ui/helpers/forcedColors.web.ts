import type { DataSetProps } from './webProps';

const styleId = 'velzo-forced-colors';

// The name of the pressable backdrop an open menu lays over the whole window (Paper's, named by
// the country menu): no control to outline.
const menuOverlayLabel = 'Cerrar';

/**
 * Edges for forced colours (Windows' high contrast themes) in the web build. There the browser
 * drops every fill and paints text and lines in the system's colours, so a control drawn by its
 * fill alone (a filled button, a navigation destination) would read as loose text, and a list
 * over the page would have no edge. Each control gets a line of the system's button colour; what
 * is chosen (the selected destination, the checked country) a thicker one in its highlight
 * colour; a disabled button's is greyed; the open list is edged. (Fields, chips, the selector and
 * the cards have borders of their own, which forced colours draw.) Outside forced colours none of this applies.
 */
export function installForcedColorEdges(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  // Inset, so an edge never reaches past the control or into its neighbour; the keyboard's focus
  // ring, declared `!important`, still replaces it on the focused control.
  style.textContent = `@media (forced-colors: active) {
  [role="button"], [role="tab"] {
    outline: 1px solid ButtonText;
    outline-offset: -1px;
  }
  [role="button"][aria-label="${menuOverlayLabel}"] { outline: none; }
  [role="button"][aria-disabled="true"] { outline-color: GrayText; }
  [role="tab"][aria-selected="true"], [role="option"][aria-selected="true"] {
    outline: 3px solid Highlight;
    outline-offset: -3px;
  }
  [role="listbox"] { outline: 1px solid CanvasText; }
  [data-placeholder="when-focused"]:not(:focus)::placeholder { opacity: 0; }
}`;
  document.head.appendChild(style);
}

/**
 * Props of a field whose placeholder shows only while it has the focus, under a label that
 * floats away: at rest it is painted transparent, which forced colours would paint over the label.
 */
export const placeholderWhenFocused: DataSetProps = { dataSet: { placeholder: 'when-focused' } };
