// What the home screen may use of the showcase: its tab and the hook that owns its choices.
export { ShowcaseTab } from './ShowcaseTab';
export { useShowcase } from './useShowcase';
