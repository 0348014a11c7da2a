import { addIcons } from 'ionicons';
import {
  albums,
  arrowBack,
  arrowForward,
  basket,
  bookmarks,
  car,
  checkmarkCircleOutline,
  clipboard,
  fingerPrint,
  home,
  location,
  logOut,
  menu,
  personCircle,
  settings,
} from 'ionicons/icons';

/**
 * Registers the icons shared by the shell under the names the app's templates use. Older
 * platform-prefixed names ("ios-home", "md-clipboard", ...) map to today's icons. A screen
 * registers any further icon it needs with `addIcons` in its own file.
 */
export function registerAppIcons(): void {
  addIcons({
    'ios-home': home,
    'md-clipboard': clipboard,
    'finger-print': fingerPrint,
    bookmarks,
    'ios-car': car,
    'md-basket': basket,
    'ios-albums': albums,
    'ios-contact': personCircle,
    'ios-settings': settings,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'md-log-out': logOut,
    pin: location,
    'arrow-back': arrowBack,
    'arrow-forward': arrowForward,
    menu,
    home,
    car,
  });
}
