import { colors } from '../tokens/colors';
import type { DataSetProps } from './webProps';

const styleId = 'velzo-focus-ring';

/**
 * Draws one clear focus ring around whatever the keyboard has focused in the web build: the
 * browser's own ring is thin and dark, lost on the dark pages, and some controls turn it off.
 * `:focus-visible` keeps it from showing after a tap or a click on a button. A dark line inside
 * the light ring keeps it visible on the pale access-code panel too.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  // Inside, where there is no room around: the navigation bar's items fill the bar to the
  // window's edge, and a row that scrolls sideways runs from one edge of the screen to the other.
  style.textContent = `:focus-visible {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.focusRingInner} !important;
}
[role="tab"]:focus-visible, [data-focus-ring="inset"]:focus-visible {
  outline-offset: -5px !important;
  box-shadow: none !important;
}
input:focus-visible, textarea:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[data-focus-ring="shape"]:focus-visible {
  outline: none !important;
  box-shadow: none !important;
}
[data-focus-ring="shape"]:focus-visible [data-focus-shape] {
  outline: 3px solid ${colors.focusRing} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px ${colors.focusRingInner} !important;
}
[data-focus-ring="field"]:focus {
  border-color: ${colors.focusRing} !important;
}`;
  document.head.appendChild(style);
}

/** Props that draw the focus ring inside an element rather than around it. */
export const insetFocusRing: DataSetProps = { dataSet: { focusRing: 'inset' } };

/**
 * Props of a control whose touch target is larger than what it draws (a chip, a destination's
 * pill): the ring goes round the shape inside it, which has `focusShape`, not round the target.
 */
export const shapeFocusRing: DataSetProps = { dataSet: { focusRing: 'shape' } };

/** Props of the shape inside a control with `shapeFocusRing`. */
export const focusShape: DataSetProps = { dataSet: { focusShape: 'yes' } };

/**
 * Props of a text field that draws its own focus: its border takes the ring's colour while it
 * has the focus.
 */
export const fieldFocusRing: DataSetProps = { dataSet: { focusRing: 'field' } };
