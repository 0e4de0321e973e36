/** The home screen's destinations, in the order the navigation bar shows them. */
export const homeTabs = [
  { key: 'home', title: 'Inicio', icon: 'home', testID: 'tab-home' },
  { key: 'search', title: 'Buscar', icon: 'magnify', testID: 'tab-search' },
  { key: 'library', title: 'Biblioteca', icon: 'music-box-multiple', testID: 'tab-library' },
] as const;

export type HomeTabKey = (typeof homeTabs)[number]['key'];

export const homeTabKeys: readonly HomeTabKey[] = homeTabs.map((tab) => tab.key);
