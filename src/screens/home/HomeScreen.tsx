import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo } from 'react';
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
  { key: 'library', title: 'Biblioteca', icon: 'music-box-multiple', testID: 'tab-library' },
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
          onPlay={state.playTrack}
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
        <NavigationBar index={state.tabIndex} onSelect={state.setTabIndex} />
      </View>
    </View>
  );
}

type NavigationBarProps = { index: number; onSelect: (index: number) => void };

// Memoised: the bar is the costliest part of the screen to render, and most state changes (a
// search starting or ending, a player report) leave it as it was.
const NavigationBar = memo(function NavigationBar({ index, onSelect }: NavigationBarProps) {
  const navigationState = useMemo(() => ({ index, routes: [...routes] }), [index]);
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      onTabPress={({ route }) => onSelect(routes.findIndex((r) => r.key === route.key))}
      renderIcon={renderIcon}
      labeled
      shifting={false}
      style={styles.bar}
      testID="nav-bar"
      activeIndicatorStyle={styles.indicator}
    />
  );
});

function renderIcon({ route, color }: { route: { key: string }; color: string }) {
  return (
    <MaterialCommunityIcons
      name={routes.find((r) => r.key === route.key)?.icon ?? 'home'}
      size={24}
      color={color}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  bar: { backgroundColor: '#0B0B0B' },
  indicator: { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
});
