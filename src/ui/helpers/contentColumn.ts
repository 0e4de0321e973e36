import type { ViewStyle } from 'react-native';

import { contentMaxWidth } from '../tokens/sizes';

/**
 * The style of a tab's scrolling content: the whole width of a phone, a centred column of at most
 * `contentMaxWidth` in a wider window. The list itself stays as wide as the window, so it scrolls
 * from anywhere in it.
 */
export const contentColumn: ViewStyle = {
  width: '100%',
  maxWidth: contentMaxWidth,
  alignSelf: 'center',
};
