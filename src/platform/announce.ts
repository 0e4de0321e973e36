import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has the screen reader say a message that has just appeared. Only iOS is told here: VoiceOver
 * ignores live regions, while Android's TalkBack reads the live region the message sits in and
 * a browser's reader reads its alert role, so telling those too would say it twice.
 */
export function announce(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
