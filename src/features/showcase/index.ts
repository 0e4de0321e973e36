// What the home screen may use of the showcase: its tab, and the provider that holds its choices
// for the life of the session (the tab reads them through useShowcase).
export { ShowcaseProvider } from './ShowcaseProvider';
export { ShowcaseTab } from './ShowcaseTab';
