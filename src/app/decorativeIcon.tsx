import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon for a Paper control that already says in words what it does. Paper's own icons carry an
 * image role without a name on the web; this one is hidden from assistive technology instead.
 */
export function decorativeIcon(name: IconName) {
  function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  }
  return DecorativeIcon;
}
