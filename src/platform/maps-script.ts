/**
 * Loading the maps library before the app starts, from the address and with the key of
 * the deployment. The map screen draws with `google.maps` from its first moment, so the
 * app waits for the script; but a phone without network (or a script that fails) must
 * still start, sign in and show everything but the map, so a failure or a long wait ends
 * the wait as well.
 */

/** How long the start waits for a script that neither loads nor fails. */
export const MAPS_SCRIPT_WAIT_MS = 10_000;

/** The script's address: the configured one with the key as its `key` parameter. */
export function mapsScriptSrc(scriptUrl: string, key: string, base = document.baseURI): string {
  const url = new URL(scriptUrl, base);
  url.searchParams.set('key', key);
  return url.href;
}

/**
 * Adds the maps script to the page head and settles once it has loaded, failed or taken
 * longer than `waitMs`. Never rejects: the app starts in every case, without a map when
 * the library did not arrive.
 */
export function loadMapsScript(
  scriptUrl: string,
  key: string,
  waitMs = MAPS_SCRIPT_WAIT_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const script = document.createElement('script');
    const done = (problem?: string) => {
      clearTimeout(timer);
      script.onload = script.onerror = null;
      if (problem) console.error(`${problem}; the map stays empty`);
      resolve();
    };
    script.onload = () => done();
    script.onerror = () => done(`The maps script ${script.src} could not be loaded`);
    const timer = setTimeout(() => done(`The maps script ${script.src} took too long`), waitMs);
    script.src = mapsScriptSrc(scriptUrl, key);
    document.head.appendChild(script);
  });
}
