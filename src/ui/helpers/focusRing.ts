import type { DataSetProps } from './webProps';

/** Phones are used by touch; the focus ring is drawn only in the web build. */
export function installFocusRing(): void {}

/** Props that draw the focus ring inside an element rather than around it (web build only). */
export const insetFocusRing: DataSetProps = {};

/** Props of a control whose focus ring goes round a shape inside it (web build only). */
export const shapeFocusRing: DataSetProps = {};

/** Props of that shape (web build only). */
export const focusShape: DataSetProps = {};

/** Props of a text field whose border shows that it has the focus (web build only). */
export const fieldFocusRing: DataSetProps = {};
