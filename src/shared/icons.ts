import { addIcons } from 'ionicons';
import {
  albums,
  book,
  caretDown,
  clipboard,
  downloadOutline,
  exit,
  logoFacebook,
  logoInstagram,
  people,
  personCircle,
  reorderFour,
  shareSocial,
  timeOutline,
} from 'ionicons/icons';
import {
  arrowForward,
  arrowRedo,
  camera,
  checkmarkCircleOutline,
  images,
  listOutline,
  call,
  map,
  openOutline,
  search,
  send,
  trashOutline,
} from 'ionicons/icons';

/** The app's icon names, mapped onto the current icon set. */
export function registerAppIcons(): void {
  addIcons({
    reorder: reorderFour,
    contacts: people,
    book,
    clipboard,
    contact: personCircle,
    exit,
    download: downloadOutline,
  });
  addIcons({
    albums,
    time: timeOutline,
    share: shareSocial,
    'logo-facebook': logoFacebook,
    'logo-instagram': logoInstagram,
    'arrow-dropdown': caretDown,
  });
  addIcons({ search, list: listOutline, camera, images, send, 'arrow-forward': arrowForward, map });
  addIcons({ redo: arrowRedo });
  addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline });
  addIcons({ call, open: openOutline, trash: trashOutline });
}
