/** Phones have no forced colours; the edges are drawn only in the web build. */
export function installForcedColorEdges(): void {}
