import type { DataSetProps } from './webProps';

/** Phones have no forced colours; the edges are drawn only in the web build. */
export function installForcedColorEdges(): void {}

/** Props of a field whose placeholder shows only while it has the focus (web build only). */
export const placeholderWhenFocused: DataSetProps = {};
