/*
 * Compares the copied drawings with the installed ionicons, so a changed path there fails here.
 */
import * as ionicons from 'ionicons/icons';
import { FIRST_SCREEN_ICONS } from './first-screen-icons';

describe('the first screen’s icons', () => {
  it('are the current icon set’s, drawn as it draws them', () => {
    // Each key is the app's name, each value the ionicons export it must equal.
    const source = {
      reorder: ionicons.reorderFour,
      contacts: ionicons.people,
      book: ionicons.book,
      clipboard: ionicons.clipboard,
      albums: ionicons.albums,
      time: ionicons.timeOutline,
      'logo-facebook': ionicons.logoFacebook,
      'logo-instagram': ionicons.logoInstagram,
      'arrow-dropdown': ionicons.caretDown,
    };
    expect(FIRST_SCREEN_ICONS).toEqual(source);
  });
});
