import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function LibraryTab() {
  return (
    <ScrollView testID="library" contentContainerStyle={styles.list}>
      <Text variant="headlineMedium" role="heading" style={styles.heading}>
        Biblioteca
      </Text>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>
          Aqui puedes poner favoritos, historial y playlists en la siguiente version.
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 16 },
  heading: { fontWeight: 'bold', color: '#FFFFFF' },
  notice: {
    backgroundColor: '#111111',
    borderColor: '#2A2A2A',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  noticeText: { color: '#FFFFFF' },
});
