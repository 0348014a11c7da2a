import { addIcons } from 'ionicons';

/**
 * Registers icons by name from the ionicons files that the build copies (angular.json lists
 * them; keep both in step). An icon's file is fetched when the icon is first shown, so the
 * icons of the first screens weigh nothing on the first download.
 */
export function registerIconFiles(files: Record<string, string>): void {
  addIcons(
    Object.fromEntries(
      Object.entries(files).map(([name, file]) => [name, `assets/ionicons/${file}.svg`]),
    ),
  );
}

/**
 * The shell's icons, by the names its templates use, with their ionicons file; also those that
 * the login screen and a later screen both show, so that neither registers them again.
 */
const SHELL_ICONS: Record<string, string> = {
  'ios-home': 'home',
  'md-clipboard': 'clipboard',
  'finger-print': 'finger-print',
  bookmarks: 'bookmarks',
  'ios-car': 'car',
  'md-basket': 'basket',
  'ios-albums': 'albums',
  'ios-contact': 'person-circle',
  'ios-settings': 'settings',
  'checkmark-circle-outline': 'checkmark-circle-outline',
  'md-log-out': 'log-out',
  pin: 'location',
  'arrow-back': 'arrow-back',
  'arrow-forward': 'arrow-forward',
  menu: 'menu',
  home: 'home',
  car: 'car',
  'logo-facebook': 'logo-facebook',
};

/**
 * Registers the icons shared by the shell under the names the app's templates use. Older
 * platform-prefixed names ("ios-home", "md-clipboard", ...) map to today's icons. A screen
 * registers any further icon it needs with `addIcons` in its own file, but never a name listed
 * here: a second registration of a name with other data is ignored and warns in the console.
 */
export function registerAppIcons(): void {
  registerIconFiles(SHELL_ICONS);
}
