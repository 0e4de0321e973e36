// What the home screen may use of the showcase: its tab and the hook that owns its choices.
export { HomeTab } from './HomeTab';
export { useShowcase } from './useShowcase';
