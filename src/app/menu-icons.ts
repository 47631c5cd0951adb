// Loaded apart from the start's code: the glyph table is one module, and whatever the start imports
// of it would pull every screen's glyphs into the first bundle.
import { addIcons } from 'ionicons';
import { albums, card, chatbubbles, clipboard, gameController, home, informationCircle, location, logIn, notifications, person, personCircle } from 'ionicons/icons';
import { iconName } from './ui/icon-names';

/**
 * Registers the side menu's glyphs under the current set's names; answers the reader of those names
 * for the entries' icons (the names table comes with the glyphs, not with the start).
 */
export function registerMenuIcons(): (name: string) => string {
  addIcons({ albums, card, chatbubbles, clipboard, gameController, home, informationCircle, location, logIn, notifications, person, personCircle });
  return iconName;
}
