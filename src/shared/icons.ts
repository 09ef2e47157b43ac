import { addIcons } from 'ionicons';
import { downloadOutline, exit, personCircle, shareSocial } from 'ionicons/icons';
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
import { registerFirstScreenIcons } from './first-screen-icons';
import { eyeOutline, thumbsUpOutline } from 'ionicons/icons';

/** The app's icon names, mapped onto the current icon set. */
export function registerAppIcons(): void {
  registerFirstScreenIcons();
  addIcons({ contact: personCircle, exit, share: shareSocial, download: downloadOutline });
  addIcons({ search, list: listOutline, camera, images, send, 'arrow-forward': arrowForward, map });
  addIcons({ redo: arrowRedo });
  addIcons({ 'checkmark-circle-outline': checkmarkCircleOutline });
  addIcons({ call, open: openOutline, trash: trashOutline });
  addIcons({ 'thumbs-up': thumbsUpOutline, eye: eyeOutline });
}

// At load, before the screen importing this draws: a component's elements are created before its
// ngOnInit runs, and an ion-icon looks its name up once.
registerAppIcons();
