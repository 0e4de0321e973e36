import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

// The smallest Paper app with one screen, one text field and one button: what any app built on
// this stack pays before it has any code of its own.
function Baseline() {
  const [text, setText] = useState('');
  return (
    <PaperProvider>
      <View style={styles.screen}>
        <TextInput
          mode="outlined"
          label="Codigo"
          accessibilityLabel="Codigo"
          value={text}
          onChangeText={setText}
        />
        <Button mode="contained" onPress={() => setText('')}>
          Entrar
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});

registerRootComponent(Baseline);
