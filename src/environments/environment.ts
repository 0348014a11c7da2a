/*
 * Builds the one `environment` object that combines values of the current deployment with values
 * that are the same for each deployment. The Firebase settings and the service address are copied
 * from `deployment` when the module loads, while the side menu and the colour themes are written
 * out here. The other deployment values, such as the maps script address and the emulator address,
 * are not passed on and have to be read from `deployment` itself.
 */
import { deployment } from './deployment';

/** One entry of the side menu. */
export interface MenuEntry {
  /** Label shown in the menu. */
  name: string;
  /** Address the entry opens: "/" and a route path. */
  path: string;
  /** Name of the icon shown before the label. */
  icon: string;
}

/** A named colour theme the user can choose on the settings screen. */
export interface ThemeColors {
  name: string;
  /**
   * The colours are written as "#" and six hex digits, in upper or lower case, so compare them
   * without regard to case.
   */
  primary: string;
  secondary: string;
  tertiary: string;
  /**
   * `light` and `dark` name roles, not brightness: the theme "Dark" has the near-black #111111 as
   * `light` and the pale #e1e1e1 as `dark`.
   */
  light: string;
  medium: string;
  dark: string;
}

/**
 * Give a new menu entry or theme all the fields of its interface: the `as` assertions on both
 * lists let an entry with a missing field compile. A new Firebase setting has to be added to the
 * copy below as well, since the fields are taken over one by one.
 */
export const environment = {
  production: false,
  firebase: {
    apiKey: deployment.firebase.apiKey,
    authDomain: deployment.firebase.authDomain,
    databaseURL: deployment.firebase.databaseURL,
    projectId: deployment.firebase.projectId,
    storageBucket: deployment.firebase.storageBucket,
    messagingSenderId: deployment.firebase.messagingSenderId,
  },
  menu: [
    { name: 'Home', path: '/home', icon: 'ios-home' },
    { name: 'Myorders', path: '/myorder', icon: 'md-clipboard' },
    { name: 'QrCode', path: '/qr-code', icon: 'finger-print' },
    { name: 'MyAnnonce', path: '/publicaion', icon: 'bookmarks' },
    { name: 'MyVehicle', path: '/vehicle', icon: 'ios-car' },
    { name: 'Mycart', path: '/mycart', icon: 'md-basket' },
    { name: 'About', path: '/about', icon: 'ios-albums' },
    { name: 'Profile', path: '/profile', icon: 'ios-contact' },
    { name: 'Setting', path: '/setting', icon: 'ios-settings' },
  ] as MenuEntry[],
  themes: [
    { name: 'Default', primary: '#a5c331', secondary: '#e8c60d', tertiary: '#45ba25', light: '#e3efd5', medium: '#b4c27c', dark: '#181a14' },
    { name: 'Light', primary: '#555555', secondary: '#a1a1a1', tertiary: '#cccccc', light: '#e1e1e1', medium: '#7d7d7d', dark: '#111111' },
    { name: 'Gray', primary: '#9e9e9e', secondary: '#808080', tertiary: '#bbbbbb', light: '#e1e1e1', medium: '#838383', dark: '#333333' },
    { name: 'Dark', primary: '#f2f2f2', secondary: '#a1a1a1', tertiary: '#cccccc', light: '#111111', medium: '#7d7d7d', dark: '#e1e1e1' },
    { name: 'Red', primary: '#EF5350', secondary: '#78be97', tertiary: '#ed553b', light: '#fde8df', medium: '#fcd0a2', dark: '#1a1415' },
    { name: 'Pink', primary: '#F50057', secondary: '#0266be', tertiary: '#f67280', light: '#f5d8d7', medium: '#f59e9d', dark: '#1a1415' },
    { name: 'Purple', primary: '#673ab7', secondary: '#5fd9cd', tertiary: '#7c4dff', light: '#ded5ef', medium: '#8e76b8', dark: '#16141a' },
    { name: 'Indigo', primary: '#3f51b5', secondary: '#5fbf43', tertiary: '#536dfe', light: '#d6d9ec', medium: '#747eb5', dark: '#14151a' },
    { name: 'Blue', primary: '#03a9f4', secondary: '#ddd145', tertiary: '#40c4ff', light: '#d7ebf5', medium: '#9dd9f5', dark: '#14181a' },
    { name: 'Cyan', primary: '#00bcd4', secondary: '#eba669', tertiary: '#18ffff', light: '#c9f0f5', medium: '#87cbd4', dark: '#14191a' },
    { name: 'Teal', primary: '#4caf50', secondary: '#e06768', tertiary: '#69f0ae', light: '#c9e6e4', medium: '#71b073', dark: '#141a15' },
    { name: 'Yellow', primary: '#ffeb3b', secondary: '#f37e6e', tertiary: '#ffff8d', light: '#fffce0', medium: '#fff6a3', dark: '#1a1914' },
    { name: 'Orange', primary: '#ff9800', secondary: '#7d65e8', tertiary: '#ffab40', light: '#fff3e0', medium: '#ffdaa3', dark: '#1a1714' },
    { name: 'Brown', primary: '#795548', secondary: '#005ba8', tertiary: '#a1887f', light: '#e7d6d0', medium: '#78584d', dark: '#1a1614' },
  ] as ThemeColors[],
  apiUrl: deployment.apiUrl,
};
