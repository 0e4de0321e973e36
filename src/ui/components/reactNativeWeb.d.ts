// The one export of react-native-web the app uses directly (its web-only files); the package
// ships no types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** The DOM element react-native-web draws for `type`, from React Native props. */
  export function unstable_createElement(
    type: string,
    props: object,
  ): ReactElement<Record<string, unknown>>;
}
