// What the home screen may use of the library: its tab.
export { LibraryTab } from './LibraryTab';
