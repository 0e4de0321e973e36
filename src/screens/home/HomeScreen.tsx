import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTransientMessageBottomOffset } from '../../app/TransientMessage';
import type { AppSession } from '../../catalog/AppSession';
import type { CatalogApi } from '../../catalog/CatalogApi';
import { HomeTab } from './HomeTab';
import { LibraryTab } from './LibraryTab';
import { SearchTab } from './SearchTab';
import { TabCrossFade } from './TabCrossFade';
import { useHomeScreenState } from './useHomeScreenState';

export type HomeScreenProps = {
  api: CatalogApi;
  session: AppSession;
  onSessionExpired: () => void;
};

const routes = [
  { key: 'home', title: 'Inicio', icon: 'home', testID: 'tab-home' },
  { key: 'search', title: 'Buscar', icon: 'magnify', testID: 'tab-search' },
  { key: 'library', title: 'Biblioteca', icon: 'bookshelf', testID: 'tab-library' },
] as const;

export function HomeScreen(props: HomeScreenProps) {
  const state = useHomeScreenState(props);
  const setMessageOffset = useTransientMessageBottomOffset();

  const renderTab = (index: number) => {
    if (index === 0) {
      return (
        <HomeTab
          moodIndex={state.moodIndex}
          onMoodSelected={state.setMoodIndex}
          country={state.country}
          onCountrySelected={state.setCountry}
          trending={state.trending}
          artists={state.artists}
          expiresAt={props.session.expiresAt}
        />
      );
    }
    if (index === 1) {
      return (
        <SearchTab
          query={state.query}
          onQueryChange={state.setQuery}
          onSearch={() => void state.search()}
          searching={state.searching}
          error={state.error}
          results={state.results}
          currentTrackId={state.currentTrackId}
          isPlaying={state.isPlaying}
          onPlay={(track) => void state.playTrack(track)}
        />
      );
    }
    return <LibraryTab />;
  };

  return (
    <View style={styles.screen}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.body}>
        <TabCrossFade index={state.tabIndex} count={routes.length} renderTab={renderTab} />
      </SafeAreaView>
      <View onLayout={(e) => setMessageOffset(e.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index: state.tabIndex, routes: [...routes] }}
          onTabPress={({ route }) =>
            state.setTabIndex(routes.findIndex((r) => r.key === route.key))
          }
          renderIcon={({ route, color }) => (
            <MaterialCommunityIcons
              name={routes.find((r) => r.key === route.key)?.icon ?? 'home'}
              size={24}
              color={color}
            />
          )}
          labeled
          shifting={false}
          style={styles.bar}
          testID="nav-bar"
          activeIndicatorStyle={styles.indicator}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  bar: { backgroundColor: '#0B0B0B' },
  indicator: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
});
