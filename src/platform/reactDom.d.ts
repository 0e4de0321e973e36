// The one export of react-dom the app uses directly (the web build's commitNow); the package
// ships no types, and its types package is not worth a dependency for one function.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
