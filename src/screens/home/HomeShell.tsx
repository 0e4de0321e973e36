import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TrackVm } from '../../catalog/TrackVm';
import { LibraryTab } from '../../features/library';
import type { RevealRequest } from '../../features/search';
import { NowPlayingBarInResults, SearchTab } from '../../features/search';
import { ShowcaseTab } from '../../features/showcase';
import { onBackPress } from '../../platform/backButton';
import {
  useTransientMessageBottomOffset,
  useTransientMessageStartOffset,
} from '../../ui/components/TransientMessage';
import { ContentAreaContext } from '../../ui/helpers/contentArea';
import { useFocusOnShow } from '../../ui/helpers/focusOnShow';
import type { ScrollMemory } from '../../ui/helpers/scrollMemory';
import { ScrollMemoryContext } from '../../ui/helpers/scrollMemory';
import { useWindowSizeClass } from '../../ui/helpers/windowSizeClass';
import { tabPanelProps } from './destinationProps';
import type { HomeTabKey } from './homeTabs';
import { homeTabKeys } from './homeTabs';
import { NavigationBar } from './NavigationBar';
import { NavigationRail, navigationRailWidth } from './NavigationRail';
import { TabCrossFade } from './TabCrossFade';

/**
 * The home screen's shell: the tabs, the navigation bar or rail between them, the fade from one to
 * the next and the back button. It holds no feature's state: each feature's provider, mounted
 * around it by `HomeScreen`, keeps that for the life of the session, and each tab reads its own.
 */
export function HomeShell({ expiresAt }: { expiresAt: Date }) {
  const [tab, setTab] = useState<HomeTabKey>('home');
  const setMessageOffset = useTransientMessageBottomOffset();
  const setMessageStart = useTransientMessageStartOffset();
  const rail = useWindowSizeClass().navigation === 'rail';
  const [scrollMemory] = useState<ScrollMemory>(() => new Map());
  // A keyboard or a screen reader goes on from the new screen's content, not the page's start.
  const main = useRef<View>(null);
  useFocusOnShow(main);
  // The tabs' pop-ups stay inside the body, clear of the system's bars and the navigation bar.
  const contentArea = useRef<View>(null);
  const [reveal, setReveal] = useState<RevealRequest | null>(null);
  const showTrack = useCallback((track: TrackVm) => {
    setTab('search');
    setReveal({ track });
  }, []);
  // Messages sit above the navigation bar and the now-playing bar, whichever are shown.
  const footHeights = useRef({ bar: 0, navigation: 0 });
  const setFootHeight = useCallback(
    (part: 'bar' | 'navigation', height: number) => {
      footHeights.current[part] = height;
      setMessageOffset(footHeights.current.bar + footHeights.current.navigation);
    },
    [setMessageOffset],
  );
  const setBarHeight = useCallback(
    (height: number) => setFootHeight('bar', height),
    [setFootHeight],
  );

  // Back (Android's button, the browser's) leads from another tab to Inicio, with the fade a tap
  // there gives; on Inicio it is left to the system, which leaves the app or the page.
  useEffect(() => {
    if (tab === 'home') return undefined;
    return onBackPress(() => {
      setTab('home');
      return true;
    });
  }, [tab, setTab]);

  const renderTab = (tab: HomeTabKey) => {
    switch (tab) {
      case 'home':
        return <ShowcaseTab expiresAt={expiresAt} />;
      case 'search':
        return <SearchTab reveal={reveal} />;
      case 'library':
        return <LibraryTab />;
    }
  };

  // The same tree in every window: only the navigation and the styles change, so the tabs'
  // content (the field being typed in, the lists' scroll positions) stays mounted through a
  // rotation or a resize. The rail lies over the main content's leading edge rather than beside
  // it, so that the pop-ups' host still starts at the window's corner.
  return (
    <ScrollMemoryContext.Provider value={scrollMemory}>
      <View style={styles.screen}>
        {/* The tabs' pop-ups (the country list) open inside the main content, where a reader
            finds them; the host starts at the window's top, as the pop-ups' placing expects. */}
        <View ref={main} style={styles.body} role="main">
          <Portal.Host>
            {/* The content column: the tabs and, at their foot, what plays; it ends above the
                bar, or runs down beside the rail. */}
            <SafeAreaView
              ref={contentArea}
              edges={rail ? railEdges : barEdges}
              style={rail ? styles.besideRail : styles.body}
            >
              <ContentAreaContext.Provider value={contentArea}>
                <TabCrossFade
                  tabs={homeTabKeys}
                  selected={tab}
                  renderTab={renderTab}
                  panelProps={tabPanelProps}
                />
              </ContentAreaContext.Provider>
              <NowPlayingBarInResults onShowTrack={showTrack} onHeightChange={setBarHeight} />
            </SafeAreaView>
          </Portal.Host>
        </View>
        <View
          style={rail ? styles.railPlace : undefined}
          onLayout={(e) => {
            const { width, height } = e.nativeEvent.layout;
            setFootHeight('navigation', rail ? 0 : height);
            setMessageStart(rail ? width : 0);
          }}
          role="navigation"
        >
          {rail ? (
            <NavigationRail selected={tab} onSelect={setTab} />
          ) : (
            <NavigationBar selected={tab} onSelect={setTab} />
          )}
        </View>
      </View>
    </ScrollMemoryContext.Provider>
  );
}

const barEdges = ['top', 'left', 'right'] as const;
// Beside the rail, which spans the system's area at the leading edge and then its own width: the
// column's margin makes room for the rail's own width, its padding for the system's area.
const railEdges = ['top', 'right', 'bottom', 'left'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  besideRail: { flex: 1, marginLeft: navigationRailWidth },
  railPlace: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
