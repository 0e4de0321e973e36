import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { iconGlyphs } from './iconGlyphs.generated';
import { velzoPaperSettings } from './paperSettings';

// The phone registers the icon font through expo-font; each test settles the registrations it
// sees. (The first starts as the icon module is imported, before this file's own code runs.)
type Registration = { resolve: () => void; reject: (e: Error) => void };
// Jest hoists this call above the imports, so the state lives inside the factory and is handed out
// through the mocked module.
jest.mock('expo-font', () => {
  let loaded = false;
  const registrations: Registration[] = [];
  return {
    registrations,
    isLoaded: () => loaded,
    loadAsync: () =>
      new Promise<void>((resolve, reject) => {
        registrations.push({
          resolve: () => {
            // Set before the promise resolves, so code that continues after it already reads
            // isLoaded() as true.
            loaded = true;
            resolve();
          },
          reject,
        });
      }),
  };
});
const { registrations } = jest.requireMock<{ registrations: Registration[] }>('expo-font');

function shown(testID: string) {
  // Paper's icons are drawn aria-hidden, and the query would skip them by default.
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  const style = StyleSheet.flatten(node.props.style) as Record<string, unknown>;
  // AppIcon's children are the glyph and its own children; with both empty, the text becomes ''.
  const text = ([] as unknown[]).concat(node.props.children).filter((c) => c != null);
  return { text: text.join(''), style };
}

const play = String.fromCodePoint(iconGlyphs.play);

describe('AppIcon', () => {
  it('keeps its square until the font is registered, and tries a failed registration again', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The registration started when the module was imported.
      expect(registrations).toHaveLength(1);
      const first = render(<AppIcon name="play" size={24} color="red" testID="icon" />);
      expect(shown('icon')).toMatchObject({ text: '', style: { width: 24, height: 24 } });

      await act(async () => registrations[0]?.reject(new Error('unreadable font')));
      // Node reports unhandled rejections once microtasks have drained, so the check below waits
      // one turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      expect(shown('icon').text).toBe('');
      expect(unhandled).not.toHaveBeenCalled();
      first.unmount();

      render(<AppIcon name="play" size={24} color="red" testID="icon" />);
      expect(registrations).toHaveLength(2);
      await act(async () => registrations[1]?.resolve());
      expect(shown('icon')).toMatchObject({
        text: play,
        style: { fontFamily: 'VelzoIcons', fontSize: 24, color: 'red' },
      });
      // The glyph's style replaces the square's, so no fixed width remains.
      expect(shown('icon').style.width).toBeUndefined();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it("draws Paper's icons given by name from the same font", () => {
    render(
      <PaperProvider settings={velzoPaperSettings}>
        <Icon source="magnify" size={20} testID="paper-icon" />
      </PaperProvider>,
    );
    expect(shown('paper-icon')).toMatchObject({
      text: String.fromCodePoint(iconGlyphs.magnify),
      style: { fontFamily: 'VelzoIcons', fontSize: 20 },
    });
  });

  it('shows a "?" for a name outside the set, which only untyped callers can pass', () => {
    render(<AppIcon {...({ name: 'rocket' } as unknown as { name: 'play' })} testID="icon" />);
    expect(shown('icon').text).toBe('?');
  });
});
