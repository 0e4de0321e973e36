import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { minTouchSize } from '../tokens/sizes';
import { velzoTheme } from '../tokens/theme';
import { IconButton } from './IconButton';
import { velzoPaperSettings } from './paperSettings';
import { TextButton } from './TextButton';

type Make = (onPress: () => void, disabled: boolean) => ReactElement;

const buttons: [string, Make][] = [
  [
    'a text button',
    (onPress, disabled) => <TextButton label="Mas tarde" onPress={onPress} disabled={disabled} />,
  ],
  [
    'an icon button',
    (onPress, disabled) => (
      <IconButton
        icon="play"
        accessibilityLabel="Mas tarde"
        onPress={onPress}
        disabled={disabled}
      />
    ),
  ],
  [
    'a filled icon button',
    (onPress, disabled) => (
      <IconButton
        variant="filled"
        icon="pause"
        accessibilityLabel="Mas tarde"
        onPress={onPress}
        disabled={disabled}
      />
    ),
  ],
];

function show(button: ReactElement) {
  render(
    <PaperProvider theme={velzoTheme} settings={velzoPaperSettings}>
      {button}
    </PaperProvider>,
  );
  return screen.getByRole('button', { name: 'Mas tarde' });
}

describe.each(buttons)('%s', (_name, make) => {
  it('is a named button of at least 48 x 48 that presses', () => {
    const onPress = jest.fn();
    const button = show(make(onPress, false));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    const style = StyleSheet.flatten(
      typeof button.props.style === 'function'
        ? button.props.style({ pressed: false })
        : button.props.style,
    );
    expect(Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0))).toBeGreaterThanOrEqual(
      minTouchSize,
    );
    expect(
      Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
    ).toBeGreaterThanOrEqual(minTouchSize);
  });

  it('says it is disabled, and ignores a press then', () => {
    const onPress = jest.fn();
    const button = show(make(onPress, true));
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });
});
