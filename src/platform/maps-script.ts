/**
 * Loading the maps library before the app starts, from the address and with the key of
 * the deployment. The map screen draws with `google.maps` from its first moment, so the
 * app waits for the library; but a phone without network (or a script that fails) must
 * still start, sign in and show everything but the map, so a failure or a long wait ends
 * the wait as well.
 *
 * The script at that address only starts the library: it fetches the rest itself after its
 * own `load` event, so `google.maps` can still lack `Map` then. The library calls the page
 * function named by the address's `callback` once all of it is defined; that call, not the
 * script's `load`, is what the app waits for.
 */

/** How long the start waits for a library that neither arrives nor fails. */
export const MAPS_SCRIPT_WAIT_MS = 10_000;

/** The page function the library calls once it is complete. */
export const MAPS_READY_CALLBACK = 'karovelaMapsReady';

type WithReady = Record<typeof MAPS_READY_CALLBACK, (() => void) | undefined>;

/**
 * The script's address: the configured one with the key as its `key` parameter, asking
 * for the asynchronous loading and naming the function to call when the library is ready.
 */
export function mapsScriptSrc(scriptUrl: string, key: string, base = document.baseURI): string {
  const url = new URL(scriptUrl, base);
  url.searchParams.set('key', key);
  url.searchParams.set('loading', 'async');
  url.searchParams.set('callback', MAPS_READY_CALLBACK);
  return url.href;
}

/**
 * Adds the maps script to the page head and settles once the library has called back, the
 * script has failed or `waitMs` has passed. Never rejects: the app starts in every case,
 * without a map when the library did not arrive.
 */
export function loadMapsScript(
  scriptUrl: string,
  key: string,
  waitMs = MAPS_SCRIPT_WAIT_MS,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const page = window as unknown as WithReady;
    const script = document.createElement('script');
    let waiting = true;
    const done = (problem?: string) => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      script.onerror = null;
      if (problem) console.error(`${problem}; the map stays empty`);
      resolve();
    };
    // Stays defined after the wait has ended: a library arriving late still calls it.
    page[MAPS_READY_CALLBACK] = () => done();
    script.onerror = () => done(`The maps script ${script.src} could not be loaded`);
    const timer = setTimeout(() => done(`The maps script ${script.src} took too long`), waitMs);
    script.src = mapsScriptSrc(scriptUrl, key);
    document.head.appendChild(script);
  });
}
