import { lazy } from 'react';

// In the browser the home screen, and with it the player and the showcase, comes in a script of
// its own, fetched and run once the access-code screen is up: the first screen waits for none of
// it, and a session takes a code to be typed first.
const load = () => import('../screens/home/HomeScreen');

export const HomeScreen = lazy(() => load().then((module) => ({ default: module.HomeScreen })));

/** A head start on the load. One that fails here is tried again when the screen is shown. */
export function preloadHomeScreen(): void {
  load().catch(() => {});
}
