import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { LibraryTab } from '../../features/library/LibraryTab';
import { SearchTab } from '../../features/search/SearchTab';
import { useHomeScreenState } from '../../features/search/useTrackSearch';
import { HomeTab } from '../../features/showcase/HomeTab';
import { onBackPress } from '../../platform/backButton';
import { useTransientMessageBottomOffset } from '../../ui/components/TransientMessage';
import type { ScrollMemory } from '../../ui/helpers/scrollMemory';
import { ScrollMemoryContext } from '../../ui/helpers/scrollMemory';
import type { HomeTabKey } from './homeTabs';
import { homeTabKeys } from './homeTabs';
import { NavigationBar } from './NavigationBar';
import { TabCrossFade } from './TabCrossFade';

export type HomeScreenProps = {
  api: CatalogApi;
  session: AppSession;
  onSessionExpired: () => void;
};

export function HomeScreen(props: HomeScreenProps) {
  const state = useHomeScreenState(props);
  const setMessageOffset = useTransientMessageBottomOffset();
  const [scrollMemory] = useState<ScrollMemory>(() => new Map());
  const { tab, setTab } = state;

  // Android's back button leads from another tab to Inicio, with the fade a tap there gives; on
  // Inicio it is left to Android, which leaves the app.
  useEffect(
    () =>
      onBackPress(() => {
        if (tab === 'home') return false;
        setTab('home');
        return true;
      }),
    [tab, setTab],
  );

  const renderTab = (tab: HomeTabKey) => {
    switch (tab) {
      case 'home':
        return (
          <HomeTab
            mood={state.mood}
            country={state.country}
            onCountrySelected={state.setCountry}
            trending={state.trending}
            artists={state.artists}
            expiresAt={props.session.expiresAt}
          />
        );
      case 'search':
        return (
          <SearchTab
            query={state.query}
            onQueryChange={state.setQuery}
            onSearch={state.search}
            searching={state.searching}
            error={state.error}
            results={state.results}
            playback={state.playback}
            onPlay={state.playTrack}
          />
        );
      case 'library':
        return <LibraryTab />;
    }
  };

  return (
    <ScrollMemoryContext.Provider value={scrollMemory}>
      <View style={styles.screen}>
        {/* The tabs' pop-ups (the country list) open inside the main content, where a reader
            finds them; the host starts at the window's top, as the pop-ups' placing expects. */}
        <View style={styles.body} role="main">
          <Portal.Host>
            <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
              <TabCrossFade tabs={homeTabKeys} selected={state.tab} renderTab={renderTab} />
            </SafeAreaView>
          </Portal.Host>
        </View>
        <View onLayout={(e) => setMessageOffset(e.nativeEvent.layout.height)} role="navigation">
          <NavigationBar selected={state.tab} onSelect={state.setTab} />
        </View>
      </View>
    </ScrollMemoryContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
