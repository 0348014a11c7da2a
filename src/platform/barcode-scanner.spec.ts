/*
 * Runs scan against a plugin made of mock functions and checks what the caller gets: the first
 * code's text, a cancelled result or a rejection. The scanner helper sets both the plugin and the
 * platform name on a fresh adapter, so the real plugin is not loaded and each case scripts its own
 * answer. The last two cases cover the module check that comes before the scan on Android.
 */
import { NativeBarcodeScanner } from './barcode-scanner';

describe('NativeBarcodeScanner', () => {
  function scanner(platform = 'android', moduleAvailable = true) {
    const adapter = new NativeBarcodeScanner();
    const plugin = {
      scan: vi.fn(),
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: moduleAvailable })),
      installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    };
    adapter.plugin = plugin as unknown as NativeBarcodeScanner['plugin'];
    adapter.platform = () => platform;
    return { adapter, plugin };
  }

  // The extra barcode 'other' shows that only the first entry counts.
  it.each([
    ['the raw text', { rawValue: 'res-17', displayValue: 'shown' }, 'res-17'],
    ['the shown text without a raw one', { displayValue: 'res-18' }, 'res-18'],
  ])('answers %s of the first code', async (_what, barcode, text) => {
    const { adapter, plugin } = scanner();
    plugin.scan.mockResolvedValue({ barcodes: [barcode, { rawValue: 'other' }] });
    await expect(adapter.scan()).resolves.toEqual({ text, cancelled: false });
  });

  // The adapter looks for "cancel" in the message, ignoring case, so "scan canceled." matches; an
  // empty list gives the same result without an error.
  it.each([
    ['the user backs out', () => Promise.reject(new Error('scan canceled.'))],
    ['no code comes back', () => Promise.resolve({ barcodes: [] })],
  ])('reports a cancelled scan when %s', async (_what, answer) => {
    const { adapter, plugin } = scanner();
    plugin.scan.mockImplementation(answer);
    await expect(adapter.scan()).resolves.toEqual({ text: '', cancelled: true });
  });

  it('fails on any other scanner failure', async () => {
    const { adapter, plugin } = scanner();
    // This message lacks "cancel", so the adapter rethrows the error unchanged.
    plugin.scan.mockRejectedValue(new Error('camera permission denied'));
    await expect(adapter.scan()).rejects.toThrow('permission');
  });

  it('installs a missing Android scanner module and fails this scan without opening it', async () => {
    const { adapter, plugin } = scanner('android', false);
    await expect(adapter.scan()).rejects.toThrow('installed');
    expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(plugin.scan).not.toHaveBeenCalled();
  });

  it('does not look for the Android module elsewhere', async () => {
    // The module is reported missing here too, so a check on iOS would make this scan fail.
    const { adapter, plugin } = scanner('ios', false);
    plugin.scan.mockResolvedValue({ barcodes: [{ rawValue: 'res-1' }] });
    await expect(adapter.scan()).resolves.toEqual({ text: 'res-1', cancelled: false });
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });
});
