/*
 * Checks the about page through its real module and template, with the data source, loading
 * indicator, phone and browser replaced by fakes. Each case calls show with the records to serve,
 * which builds the page, waits for the data and draws it. The cases then read the drawn fields
 * from the DOM and the indicator's calls from the shared log.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { InAppBrowserAdapter, PhoneCallAdapter } from '../../platform/adapters';
import { AboutProvider } from '../../providers/about.provider';
import { LoadingService } from '../../providers/loading.service';
import { AboutInfo } from '../../providers/models';
import { registerAppIcons } from '../icons';
import { ACCOUNT_WORDS, Log, fakeDialogs, settle } from '../testing/screen-fakes';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

/**
 * A record with all the tested fields filled; cases spread it and override just the field under
 * test.
 */
const full: AboutInfo = {
  facebook: 'https://facebook.test/karovela',
  google_plus: 'https://linkedin.test/karovela',
  instagram: 'https://instagram.test/karovela',
  email1: 'contact@karovela.test',
  phone1: '0523000000',
  address: 'El Jadida',
  website: 'https://karovela.test',
  time_work: '08h - 19h',
  provision: 'Shared rides across Morocco.',
};

describe('AboutPage', () => {
  // Registers the app's icons once, before any page is drawn.
  beforeAll(() => registerAppIcons());

  let log: Log;
  let callNumber: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;

  // Builds a fresh log and fresh spies for each case. The list may also be a promise, because
  // Promise.resolve passes one through and the page then waits for it.
  async function show(list: AboutInfo[] | Promise<AboutInfo[]>) {
    log = [];
    callNumber = vi.fn(async () => undefined);
    open = vi.fn();
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideRouter([]),
        { provide: AboutProvider, useValue: { getAbout: () => Promise.resolve(list) } },
        { provide: LoadingService, useValue: fakeDialogs(log, ACCOUNT_WORDS).loading },
        { provide: PhoneCallAdapter, useValue: { callNumber } },
        { provide: InAppBrowserAdapter, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    // The page asks for its data while it is being constructed, so the promise has to settle
    // before change detection draws the result.
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Reduces each element to its social- or contact- class, so one array comparison checks both
    // which fields are drawn and in what order.
    const classes = (selector: string) =>
      [...root.querySelectorAll(selector)].map((el) =>
        [...el.classList].find((c) => /^(social|contact)-/.test(c)),
      );
    return {
      page: fixture.componentInstance,
      root,
      social: classes('.social-row ion-button'),
      lines: classes('.contact-lines ion-item'),
      provision: root.querySelector('.provision')?.textContent ?? null,
    };
  }

  it('shows every given field in its order', async () => {
    // A second record with another email shows that the page uses just the first one.
    const view = await show([full, { ...full, email1: 'second@karovela.test' }]);
    expect(view.social).toEqual(['social-facebook', 'social-google_plus', 'social-instagram']);
    expect(view.lines).toEqual([
      'contact-email1',
      'contact-phone1',
      'contact-address',
      'contact-website',
      'contact-time_work',
    ]);
    expect(view.root.textContent).toContain('contact@karovela.test');
    expect(view.root.textContent).not.toContain('second@karovela.test');
    expect(log).toEqual(['busy show', 'busy hide']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ])('hides a %s field and nothing else', async (_c, value) => {
    // One social field and one contact field get the same value, so both lists are tested for
    // dropping exactly one entry.
    const view = await show([{ ...full, instagram: value, website: value }]);
    expect(view.social).toEqual(['social-facebook', 'social-google_plus']);
    expect(view.lines).toEqual([
      'contact-email1',
      'contact-phone1',
      'contact-address',
      'contact-time_work',
    ]);
  });

  it('keeps "About Us" with an empty paragraph for an empty provision', async () => {
    const view = await show([{ ...full, provision: '' }]);
    // An empty string means the paragraph exists without text; a missing paragraph would give
    // null, as in the empty collection case below.
    expect(view.provision).toBe('');
    expect(view.root.textContent).toContain('About Us');
  });

  it('an empty collection shows only the fixed parts and closes the indicator', async () => {
    const view = await show([]);
    expect(view.page.about).toBeUndefined();
    expect(view.social).toEqual([]);
    expect(view.lines).toEqual([]);
    expect(view.provision).toBeNull();
    expect(view.root.textContent).toContain('Karo Vela');
    expect(log).toEqual(['busy show', 'busy hide']);
  });

  it('dials phone1 exactly as stored and opens social addresses unchanged', async () => {
    const view = await show([{ ...full, phone1: '+212 523-00' }]);
    // The handlers are called directly rather than by a click, so this checks what reaches the
    // adapters and not the template's bindings.
    view.page.call(view.page.about!.phone1!);
    view.page.social(full.facebook!);
    expect(callNumber).toHaveBeenCalledWith('+212 523-00', true);
    expect(open).toHaveBeenCalledWith('https://facebook.test/karovela');
  });
});
