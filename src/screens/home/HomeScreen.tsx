import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { LibraryTab } from '../../features/library';
import { usePlayTrack } from '../../features/playback';
import { SearchTab, useTrackSearch } from '../../features/search';
import { ShowcaseTab, useShowcase } from '../../features/showcase';
import { onBackPress } from '../../platform/backButton';
import { useTransientMessageBottomOffset } from '../../ui/components/TransientMessage';
import type { ScrollMemory } from '../../ui/helpers/scrollMemory';
import { ScrollMemoryContext } from '../../ui/helpers/scrollMemory';
import { tabPanelProps } from './destinationProps';
import type { HomeTabKey } from './homeTabs';
import { homeTabKeys } from './homeTabs';
import { NavigationBar } from './NavigationBar';
import { TabCrossFade } from './TabCrossFade';

export type HomeScreenProps = {
  api: CatalogApi;
  session: AppSession;
  onSessionExpired: () => void;
};

/**
 * The home screen's shell: the tabs, the navigation bar between them and the fade from one to
 * the next. Each tab's feature owns its state for the life of the session; the shell hands the
 * features the session and the catalog client.
 */
export function HomeScreen(props: HomeScreenProps) {
  const search = useTrackSearch(props);
  const { playback, playTrack } = usePlayTrack({ onError: search.showError });
  const showcase = useShowcase();
  const [tab, setTab] = useState<HomeTabKey>('home');
  const setMessageOffset = useTransientMessageBottomOffset();
  const [scrollMemory] = useState<ScrollMemory>(() => new Map());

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
          <ShowcaseTab
            mood={showcase.mood}
            country={showcase.country}
            onCountrySelected={showcase.setCountry}
            expiresAt={props.session.expiresAt}
          />
        );
      case 'search':
        return (
          <SearchTab
            query={search.query}
            onQueryChange={search.setQuery}
            onSearch={search.search}
            searching={search.searching}
            error={search.error}
            results={search.results}
            outcome={search.outcome}
            playback={playback}
            onPlay={playTrack}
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
              <TabCrossFade
                tabs={homeTabKeys}
                selected={tab}
                renderTab={renderTab}
                panelProps={tabPanelProps}
              />
            </SafeAreaView>
          </Portal.Host>
        </View>
        <View onLayout={(e) => setMessageOffset(e.nativeEvent.layout.height)} role="navigation">
          <NavigationBar selected={tab} onSelect={setTab} />
        </View>
      </View>
    </ScrollMemoryContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
