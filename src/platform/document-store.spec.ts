/*
 * Checks how the local store turns a server-sent event stream into a live list. FakeEventSource
 * replaces the global class and records each instance the store creates, so a test subscribes,
 * takes the source from the opened list, and pushes messages or failures through it. Delivery is
 * synchronous, so results can be checked straight after each push. The last group removes the
 * global class altogether.
 */
import { LocalDocumentStore } from './document-store';

/** Stands in for the browser's EventSource; the test pushes messages through `deliver`. */
class FakeEventSource {
  /**
   * The store creates its sources itself, so this shared list is how tests reach them. It is
   * emptied before each test, which makes index 0 the first source of the current one.
   */
  static opened: FakeEventSource[] = [];
  readyState = 1;
  closed = false;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    // Listeners are added to those already there, as in the real class, rather than replacing
    // them.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  deliver(data: string): void {
    this.listeners.get('message')?.forEach((listener) => listener({ data }));
  }

  fail(readyState: number): void {
    // The state is set before the listeners run, because the store's error handler reads it to
    // tell a retry from a final stop.
    this.readyState = readyState;
    this.listeners.get('error')?.forEach((listener) => listener({}));
  }
}

describe('LocalDocumentStore', () => {
  // One store can serve all the tests: it holds just the base address, and looks up EventSource at
  // each subscription, after the stub is in place.
  const store = new LocalDocumentStore('http://127.0.0.1:8200');

  beforeEach(() => {
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('follows the collection stream of the local stack', () => {
    // Nothing is opened until someone subscribes.
    store.collection('settings').subscribe();
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      'http://127.0.0.1:8200/documents/settings/stream',
    ]);
  });

  it('keeps a collection name inside its path segment', () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D, so the name can add neither a
    // path segment nor a query. The dots stay as they are.
    store.collection('../admin?x=1').subscribe();
    expect(FakeEventSource.opened[0].url).toBe(
      'http://127.0.0.1:8200/documents/..%2Fadmin%3Fx%3D1/stream',
    );
  });

  it('delivers each message as the whole list, in order', () => {
    const seen: unknown[] = [];
    store.collection('settings').subscribe((docs) => seen.push(docs));
    const source = FakeEventSource.opened[0];
    source.deliver('[{"currency_code":"MAD"}]');
    source.deliver('[]');
    source.deliver('[{"currency_code":"EUR"},{"currency_code":"USD"}]');
    expect(seen).toEqual([
      [{ currency_code: 'MAD' }],
      [],
      [{ currency_code: 'EUR' }, { currency_code: 'USD' }],
    ]);
  });

  // The first text fails to parse; the other three are valid JSON but not arrays. Each is dropped
  // with a console warning.
  it.each([
    ['broken JSON', '[{"a":'],
    ['an object', '{"a":1}'],
    ['null', 'null'],
    ['a number', '3'],
  ])('skips a message holding %s and goes on with the next', (_what, data) => {
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    store
      .collection('about')
      .subscribe({ next: (d) => seen.push(d), error: (e) => errors.push(e) });
    const source = FakeEventSource.opened[0];
    source.deliver(data);
    source.deliver('[{"email1":"a@b.c"}]');
    expect(seen).toEqual([[{ email1: 'a@b.c' }]]);
    expect(errors).toEqual([]);
  });

  // Every subscription opens its own source, even for the same collection, so ending one must
  // leave the other running.
  it('closes the stream when the follower unsubscribes, and only its own', () => {
    const first = store.collection('settings').subscribe();
    const second = store.collection('settings').subscribe();
    const [firstSource, secondSource] = FakeEventSource.opened;
    first.unsubscribe();
    expect(firstSource.closed).toBe(true);
    expect(secondSource.closed).toBe(false);
    second.unsubscribe();
    expect(secondSource.closed).toBe(true);
  });

  it('neither ends nor fails the follow when the connection drops or is refused', () => {
    const events: string[] = [];
    store.collection('settings').subscribe({
      next: () => events.push('next'),
      error: () => events.push('error'),
      complete: () => events.push('complete'),
    });
    const source = FakeEventSource.opened[0];
    // State 0 passes silently, while state 2 logs a warning. In both cases the subscriber hears
    // nothing and the store does not close the source itself.
    source.fail(0); // reconnecting
    source.fail(2); // given up
    expect(events).toEqual([]);
    expect(source.closed).toBe(false);
  });
});

describe('LocalDocumentStore without EventSource', () => {
  it('delivers nothing and does not fail the follower', () => {
    // An undefined global makes the store's typeof check return early, before it tries to
    // construct a source.
    vi.stubGlobal('EventSource', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const events: string[] = [];
    new LocalDocumentStore('http://127.0.0.1:8200').collection('about').subscribe({
      next: () => events.push('next'),
      error: () => events.push('error'),
    });
    expect(events).toEqual([]);
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
