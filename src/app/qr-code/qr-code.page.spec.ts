/*
 * Drives the boarding screen through its rendered button, with the platform, store, API and
 * dialogs faked. Each test starts with `open`, which assigns the shared `log`, `api`, `platform`
 * and `scanner` afresh, enters the page and returns handles to it. A test then presses the button,
 * ends the pending scan through `scanner`, and answers the resulting request through `api`. The
 * fakes write to the one `log`, so a single comparison checks both which effects happened and in
 * what order.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import {
  Deferred,
  FakeBarcodeScanner,
  FakePlatform,
  provideFakePlatform,
} from '../../platform/testing/fakes';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { LoadingService } from '../../providers/loading.service';
import { FakeApi, FakeStorage, Log, fakeDialogs, settle } from '../testing/screen-fakes';
import { QrCodePage } from './qr-code.page';
import { QrCodePageModule } from './qr-code.module';

const driver = { uid: 'driver-1', name: 'Youssef' };

describe('QrCodePage', () => {
  let log: Log;
  let api: FakeApi;
  let platform: FakePlatform;
  let scanner: FakeBarcodeScanner;

  /** Opens the screen; `storage` replaces the store that holds the driver's profile. */
  async function open(opts: { storage?: (log: Log) => object; android?: boolean } = {}) {
    log = [];
    api = new FakeApi(log);
    // A replacement store gets this same `log`, so whatever it records lands in sequence with the
    // other fakes' entries.
    const storage = opts.storage?.(log) ?? new FakeStorage(log, { user: driver });
    const dialogs = fakeDialogs(log);
    TestBed.configureTestingModule({
      imports: [QrCodePageModule],
      providers: [
        provideRouter([]),
        ...provideFakePlatform(),
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    platform = TestBed.inject(FakePlatform);
    platform.android = opts.android ?? true;
    scanner = TestBed.inject(FakeBarcodeScanner);
    const fixture = TestBed.createComponent(QrCodePage);
    // No Ionic outlet hosts the page here, so the entry hook is called by hand. Without it the
    // profile is never read and `user_id` stays undefined.
    fixture.componentInstance.ionViewWillEnter();
    const root = fixture.nativeElement as HTMLElement;
    // Settling comes first so that the finished store read has set `user_id` before change
    // detection draws the button from it.
    const redraw = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await redraw();
    // A function rather than a held element: each call queries the DOM again, so assertions see
    // the button as last drawn.
    const button = () =>
      root.querySelector('ion-button.scan-button') as HTMLElement & { disabled: boolean };
    /** Presses the button and lets the scan start. */
    const press = async () => {
      // Returns while the scan is still open. The test decides afterwards how it ends, by
      // `resolveNext` or `rejectNext`.
      button().click();
      await settle();
    };
    return { page: fixture.componentInstance, root, redraw, button, press };
  }

  describe('the "Scanne QrCode" button', () => {
    it('is enabled once the stored profile is read', async () => {
      const { page, button, root } = await open();
      expect(page.user_id).toBe(driver.uid);
      expect(button().disabled).toBe(false);
      expect(button().textContent?.trim()).toBe('Scanne QrCode');
      expect(root.querySelector('ion-label')?.textContent?.trim()).toBe(
        'Scanne Your QrCode Reservation to Finalise Your Réservation',
      );
    });

    it('stays disabled while the profile is being read, and for good without one', async () => {
      // Holding the read open separates two states that both disable the button: undefined while
      // waiting, then null once the store has answered without a profile.
      const reading = new Deferred<unknown>();
      const { page, button, redraw } = await open({
        storage: () => ({ get: () => reading.promise, ready: async () => undefined }),
      });
      expect(page.user_id).toBeUndefined();
      expect(button().disabled).toBe(true);
      reading.resolve(null);
      await redraw();
      expect(page.user_id).toBeNull();
      expect(button().disabled).toBe(true);
    });

    it('stays disabled and alerts when the stored profile cannot be read', async () => {
      const { button } = await open({
        storage: (entries) =>
          Object.assign(new FakeStorage(entries, { user: driver }), {
            readFailure: new Error('store broken'),
          }),
      });
      // Three dots mark the failed profile read; a failed finish request alerts the same words
      // with two.
      expect(log).toEqual(['alert Service Not Available...']);
      expect(button().disabled).toBe(true);
    });
  });

  describe('entering again', () => {
    it('scans as whoever is signed in now', async () => {
      let store!: FakeStorage;
      const { page, press } = await open({
        storage: (entries) => (store = new FakeStorage(entries, { user: driver })),
      });
      // Changes the stored profile behind the page's back. Only the second `ionViewWillEnter` can
      // pick it up, so a uid kept from the first entry would send 'driver-1' below.
      store.data.set('user', { uid: 'driver-2', name: 'Karim' });
      page.ionViewWillEnter();
      await settle();
      await press();
      scanner.scans.resolveNext({ text: '42', cancelled: false });
      await settle();
      expect(api.last('finishReservation').args).toEqual(['42', 'driver-2']);
    });

    it('forgets the driver when the store cannot be read any more', async () => {
      let store!: FakeStorage;
      const { page, button, redraw } = await open({
        storage: (entries) => (store = new FakeStorage(entries, { user: driver })),
      });
      store.readFailure = new Error('store broken');
      page.ionViewWillEnter();
      await redraw();
      // Undefined rather than the earlier 'driver-1': a failed read must not leave the previous
      // driver able to finish reservations.
      expect(page.user_id).toBeUndefined();
      expect(button().disabled).toBe(true);
      expect(log).toEqual(['alert Service Not Available...']);
    });
  });

  describe('scanning', () => {
    it('outside Android only alerts: no busy indicator, no scan, no request', async () => {
      const { press } = await open({ android: false });
      await press();
      expect(log).toEqual(['alert Qr Scanner Not Supported in Browser']);
      // The platform check precedes the scanner call, so nothing was ever asked of the scanner.
      expect(scanner.scans.args).toEqual([]);
    });

    // Only the boolean true counts as success. The text "true" and the object are truthy, so a
    // loose check in the page would show them the success alert and fail these rows.
    it.each([
      ['true', true, 'Reservation Successfully...Drive Safe'],
      ['false', false, 'User Not Matched..!!'],
      ['the text "true"', 'true', 'User Not Matched..!!'],
      ['nothing', null, 'User Not Matched..!!'],
      ['an object', { finished: true }, 'User Not Matched..!!'],
    ])('an answer of %s shows its alert', async (_case, answer, message) => {
      const { press } = await open();
      await press();
      // With the scan still open there is a busy indicator but no request yet; the request needs
      // the scanned text.
      expect(log).toEqual(['show busy']);
      scanner.scans.resolveNext({ text: 'reservation-42', cancelled: false });
      await settle();
      expect(api.last('finishReservation').args).toEqual(['reservation-42', driver.uid]);
      api.last('finishReservation').answer(answer);
      await settle();
      // The indicator must be hidden before the alert is presented, and this exact list fails if
      // the two swap.
      expect(log).toEqual([
        'show busy',
        'request finishReservation',
        'hide busy',
        `alert ${message}`,
      ]);
    });

    it('passes the scanned text on unchanged', async () => {
      const { press } = await open();
      await press();
      // The outer blanks would reveal trimming, and the `&` and `=` would reveal encoding before
      // the API call.
      scanner.scans.resolveNext({ text: ' 17 &x=1 ', cancelled: false });
      await settle();
      expect(api.last('finishReservation').args).toEqual([' 17 &x=1 ', driver.uid]);
    });

    it('a failed request alerts "Service Not Available.."', async () => {
      const { press } = await open();
      await press();
      scanner.scans.resolveNext({ text: '42', cancelled: false });
      await settle();
      api.last('finishReservation').fail();
      await settle();
      // The last two entries suffice; the busy and request entries before them are covered by the
      // answer cases above.
      expect(log.slice(-2)).toEqual(['hide busy', 'alert Service Not Available..']);
    });

    // The endings are wrapped in functions because this table is built while tests are being
    // collected, before `open` has assigned `scanner`.
    it.each([
      ['fails', () => scanner.scans.rejectNext(new Error('camera denied'))],
      ['is cancelled', () => scanner.scans.resolveNext({ text: '', cancelled: true })],
    ])(
      'a scan that %s closes the busy indicator, sends nothing and says nothing',
      async (_case, end) => {
        const { press } = await open();
        await press();
        end();
        await settle();
        // Each way out of the scan must hide the indicator itself, since no request follows that
        // would do it.
        expect(log).toEqual(['show busy', 'hide busy']);
        expect(api.requests).toEqual([]);
      },
    );

    it('can scan again at once', async () => {
      const { press } = await open();
      await press();
      scanner.scans.resolveNext({ text: '1', cancelled: false });
      await settle();
      api.last('finishReservation').answer(false);
      // Pressed again without re-entering the page: the uid read on entry serves every scan until
      // the next entry.
      await press();
      scanner.scans.resolveNext({ text: '2', cancelled: false });
      await settle();
      api.last('finishReservation').answer(true);
      await settle();
      // Two separate requests, in scan order, show that a refused first code neither blocks nor
      // leaks into the second.
      expect(api.named('finishReservation').map((r) => r.args[0])).toEqual(['1', '2']);
      expect(log.filter((entry) => entry.startsWith('alert'))).toEqual([
        'alert User Not Matched..!!',
        'alert Reservation Successfully...Drive Safe',
      ]);
    });
  });
});
