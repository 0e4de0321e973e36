import { paperIcon } from './AppIcon';

/** Paper draws the icons it is given by name from the app's own icon font. */
export const velzoPaperSettings = { icon: paperIcon };
