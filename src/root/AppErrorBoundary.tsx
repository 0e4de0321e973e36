import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { FilledButton } from '../ui/components/FilledButton';
import { colors } from '../ui/tokens/colors';
import { spacing } from '../ui/tokens/sizes';
import { textVariantStyle } from '../ui/tokens/textVariant';
import { velzoTheme } from '../ui/tokens/theme';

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
    // Drawn with the app's own views: it shows above the home screen, where Paper's provider lives.
    return (
      <ThemeProvider theme={velzoTheme}>
        <View style={styles.screen}>
          <Text role="heading" style={[textVariantStyle(velzoTheme, 'headlineSmall'), styles.text]}>
            Algo salio mal.
          </Text>
          <FilledButton label="Volver al inicio" onPress={this.reset} />
        </View>
      </ThemeProvider>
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
