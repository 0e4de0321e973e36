// Props that react-native-web hands to the DOM element as they are, and that React Native's types
// do not declare (key events, `aria-level`, data attributes). A view
// is given them by spreading, so the names need not be in its own props type.

/** A key press, as react-native-web hands it to `onKeyDown`. */
export type WebKeyEvent = { key: string; preventDefault(): void };

/** Key handling of an element (web build); on the phones, none. */
export type KeyProps = { tabIndex?: 0 | -1; onKeyDown?: (event: WebKeyEvent) => void };

/** Focus handling of an element (web build); on the phones, none. */
export type FocusProps = { onFocus?: (event: { currentTarget: unknown }) => void };

/** A heading and its rank, which the web build makes an h1, h2 …; the phones read the role. */
export type HeadingProps = { role: 'heading'; 'aria-level': 1 | 2 | 3 };

/** Data attributes of the element (`data-*`), which the web build's style sheet can select. */
export type DataSetProps = { dataSet?: Readonly<Record<string, string>> };
