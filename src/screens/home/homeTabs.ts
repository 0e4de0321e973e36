/**
 * The home screen's destinations, in the order the navigation bar shows them, each with its icon
 * filled (while selected) and outlined (the search glyph is the same either way).
 */
export const homeTabs = [
  { key: 'home', title: 'Inicio', icon: 'home', outlinedIcon: 'home-outline', testID: 'tab-home' },
  {
    key: 'search',
    title: 'Buscar',
    icon: 'magnify',
    outlinedIcon: 'magnify',
    testID: 'tab-search',
  },
  {
    key: 'library',
    title: 'Biblioteca',
    icon: 'music-box-multiple',
    outlinedIcon: 'music-box-multiple-outline',
    testID: 'tab-library',
  },
] as const;

export type HomeTabKey = (typeof homeTabs)[number]['key'];

export const homeTabKeys: readonly HomeTabKey[] = homeTabs.map((tab) => tab.key);
