import type { RefObject } from 'react';

/**
 * On a phone a modal dialog is a window of its own (React Native's `Modal`): the system keeps
 * touches, TalkBack and VoiceOver inside it, and the view behind gives no focus to return. The
 * screen behind also hides itself from screen readers while the dialog is open; see the web
 * build's version of this hook for what a browser needs.
 */
export function useModalPage(_content: RefObject<unknown>): void {}
