import { deployment } from '../../environments/deployment';

/** The public marker icons of the maps service, by path. */
export const OFFER_MARKER_ICON = '/mapfiles/kml/pal4/icon62.png';
export const OWN_POSITION_ICON = '/mapfiles/kml/pal2/icon13.png';

const GOOGLE_ICON_ORIGIN = 'https://maps.google.com';

/**
 * Where the marker icons come from: Google's maps host when the app loads Google's script,
 * otherwise the origin that serves the script (the local stand-in serves its icons too).
 */
export function mapsIconOrigin(scriptUrl: string = deployment.mapsScriptUrl): string {
  let url: URL;
  try {
    url = new URL(scriptUrl, globalThis.location?.href);
  } catch {
    return GOOGLE_ICON_ORIGIN;
  }
  const host = url.hostname.toLowerCase();
  const isGoogle = /(^|\.)(googleapis|google)\.com$/.test(host);
  return isGoogle ? GOOGLE_ICON_ORIGIN : url.origin;
}

/** Full address of a maps icon path such as `OFFER_MARKER_ICON`. */
export function mapsIcon(path: string, scriptUrl?: string): string {
  return mapsIconOrigin(scriptUrl) + path;
}
