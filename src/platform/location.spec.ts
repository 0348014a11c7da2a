/*
 * Checks the position and location-mode adapters, each in its phone and its browser variant. The
 * phone variants get their plugin through a public field, while the browser position reads a
 * stubbed global `navigator`. The cases follow options going in, positions coming out, and
 * failures being translated, passed on or, for the location mode, turned into the "off" answer.
 */
import { LocationDiagnosticsAdapter } from './adapters';
import { BrowserGeolocation, NativeGeolocation } from './geolocation';
import {
  BrowserLocationDiagnostics,
  LOCATION_ON,
  NativeLocationDiagnostics,
} from './location-diagnostics';

const OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };

describe('geolocation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('passes the options on and answers latitude and longitude, natively and in a browser', async () => {
    // `accuracy` is an extra field that the adapters must drop: `toEqual` against latitude and
    // longitude alone fails if the coordinates are handed on whole.
    const coords = { latitude: 33.25492, longitude: -8.50602, accuracy: 5 };
    const native = new NativeGeolocation();
    const nativeCall = vi.fn(async () => ({ timestamp: 1, coords }));
    native.plugin = { getCurrentPosition: nativeCall } as unknown as NativeGeolocation['plugin'];
    // The unused parameters are declared so that the third argument, the options, can be read from
    // `mock.calls` with its type.
    const browserCall = vi.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
        ok({ coords } as GeolocationPosition),
    );
    // Works because the adapter looks up `navigator` on each call and not when it is created.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: browserCall } });

    const expected = { latitude: 33.25492, longitude: -8.50602 };
    await expect(native.getCurrentPosition(OPTIONS)).resolves.toEqual(expected);
    await expect(new BrowserGeolocation().getCurrentPosition(OPTIONS)).resolves.toEqual(expected);
    // Compared by value, as the adapter passes a copy of the options and not the same object.
    expect(nativeCall).toHaveBeenCalledWith(OPTIONS);
    expect(browserCall.mock.calls[0][2]).toEqual(OPTIONS);
  });

  it("turns the browser's refusal into an error that keeps its code and message", async () => {
    // A plain object, like the browser's own error in that it is no `Error`; the adapter has to
    // build one and copy the code across.
    const refusal = { code: 3, message: 'Timeout expired' };
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail(refusal as GeolocationPositionError),
      },
    });
    // Turns the rejection into a value so that both its class and its fields can be checked. A
    // position answered by mistake would fail the `Error` check.
    const failure = await new BrowserGeolocation().getCurrentPosition(OPTIONS).catch((e) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject(refusal);
  });

  it('fails in a browser without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new BrowserGeolocation().getCurrentPosition(OPTIONS)).rejects.toThrow();
  });
});

describe('location diagnostics', () => {
  // Builds the phone variant with a plugin whose calls succeed; a test overrides the permission
  // check when it needs a refusal. The platform is fixed too, since the real one would depend on
  // where the tests run.
  function native(platform = 'android') {
    const diagnostics = new NativeLocationDiagnostics();
    const plugin = {
      checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
      getCurrentPosition: vi.fn(async () => ({})),
    };
    diagnostics.plugin = plugin as unknown as NativeLocationDiagnostics['plugin'];
    diagnostics.platform = () => platform;
    return { diagnostics, plugin };
  }

  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('reports location on while the plugin can check its permission', async () => {
    const { diagnostics } = native();
    await expect(diagnostics.getLocationMode()).resolves.toBe(LOCATION_ON);
    // The two modes are plain strings, so equal values would make "on" and "off" impossible to
    // tell apart.
    expect(LOCATION_ON).not.toBe(LocationDiagnosticsAdapter.LOCATION_OFF);
  });

  // Each row satisfies just one of the two tests for "location off": the first has the code with
  // an unrelated message, the second the message with no code.
  it.each([
    ['its code', { code: 'OS-PLUG-GLOC-0007', message: 'whatever' }],
    ['its message', new Error('Location services are not enabled.')],
  ])('reports location off when the plugin refuses, told by %s', async (_by, refusal) => {
    const { diagnostics, plugin } = native();
    plugin.checkPermissions.mockRejectedValue(refusal);
    await expect(diagnostics.getLocationMode()).resolves.toBe(
      LocationDiagnosticsAdapter.LOCATION_OFF,
    );
  });

  // Only the location-off refusal becomes a mode. A set-up mistake such as a missing permission
  // must stay an error, or it would be reported as location switched off.
  it('passes any other failure on', async () => {
    const { diagnostics, plugin } = native();
    plugin.checkPermissions.mockRejectedValue(new Error('Missing permissions in manifest'));
    await expect(diagnostics.getLocationMode()).rejects.toThrow('manifest');
  });

  // The second column is the number of position requests expected: one on Android, where the
  // request brings up the dialog, and none on iOS, where the method returns early.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])(
    'on %s, asks for the system dialog to turn location on by a position request',
    (platform, requests) => {
      const { diagnostics, plugin } = native(platform);
      diagnostics.switchToLocationSettings();
      // Can be counted without waiting, because the request is made before
      // `switchToLocationSettings` returns.
      expect(plugin.getCurrentPosition.mock.calls.length).toBe(requests);
    },
  );

  it('fails in a browser, which has no location modes, and opens nothing', async () => {
    const diagnostics = new BrowserLocationDiagnostics();
    await expect(diagnostics.getLocationMode()).rejects.toThrow();
    expect(() => diagnostics.switchToLocationSettings()).not.toThrow();
  });
});
