import { addIcons } from 'ionicons';
import { albums, book, caretDown, clipboard, logoFacebook, logoInstagram } from 'ionicons/icons';
import { people, reorderFour, timeOutline } from 'ionicons/icons';

/** The icons the tab bar and the news feed draw; the others come with the screens that show them. */
export function registerFirstScreenIcons(): void {
  addIcons({ reorder: reorderFour, contacts: people, book, clipboard });
  addIcons({
    albums,
    time: timeOutline,
    'logo-facebook': logoFacebook,
    'logo-instagram': logoInstagram,
    'arrow-dropdown': caretDown,
  });
}
