import { addIcons } from 'ionicons';
import { book, clipboard, exit, people, personCircle, reorderFour } from 'ionicons/icons';

/** The app's icon names, mapped onto the current icon set. */
export function registerAppIcons(): void {
  addIcons({ reorder: reorderFour, contacts: people, book, clipboard, contact: personCircle, exit });
}
