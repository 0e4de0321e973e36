import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../ui/tokens/colors';
import { spacing } from '../ui/tokens/sizes';

type Props = { onReset: () => void; children: ReactNode };
type State = { failed: boolean };

/**
 * Catches an unexpected exception thrown while rendering a screen and offers a way back to the
 * access-code screen, instead of leaving the user in front of a blank window.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly reset = () => {
    this.setState({ failed: false });
    this.props.onReset();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text variant="headlineSmall" role="heading" style={styles.text}>
          Algo salio mal.
        </Text>
        <Button mode="contained" onPress={this.reset}>
          Volver al inicio
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
  },
  text: { color: colors.onDark, textAlign: 'center' },
});
