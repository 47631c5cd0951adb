// Loaded apart from the start's code: the glyph table is one module, and whatever the start imports
// of it would pull every screen's glyphs into the first bundle.
import { addIcons } from 'ionicons';
import { albums, card, chatbubbles, clipboard, gameController, home, informationCircle, location, logIn, notifications, person, personCircle } from 'ionicons/icons';

/** The side menu's glyphs, under the current set's names of its entries' icons (`iconName`). */
export function registerMenuIcons(): void {
  addIcons({ albums, card, chatbubbles, clipboard, gameController, home, informationCircle, location, logIn, notifications, person, personCircle });
}
