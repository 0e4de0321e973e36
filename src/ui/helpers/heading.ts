import type { HeadingProps } from './webProps';

/**
 * A heading's level, for the web build: react-native-web makes a heading of that rank (h1, h2…),
 * which a screen reader's list of headings shows as an outline. React Native's types name no
 * `aria-level`; the phones read every heading alike and ignore it.
 */
export function headingLevel(level: 1 | 2 | 3): HeadingProps {
  return { role: 'heading', 'aria-level': level };
}
