/*
 * Checks the event bus directly, without TestBed, since it has no dependencies. Followers push
 * into a shared array, so one comparison covers who was called, in what order and with which
 * value.
 */
import { Events } from './events.service';

describe('Events', () => {
  it('calls every follower synchronously, in subscription order, with the value', () => {
    const bus = new Events();
    const calls: string[] = [];
    bus.subscribe('cart_list: change', (v) => calls.push(`first ${JSON.stringify(v)}`));
    bus.subscribe('user: change', () => calls.push('other event'));
    bus.subscribe('cart_list: change', (v) => calls.push(`second ${JSON.stringify(v)}`));

    bus.publish('cart_list: change', [1]);
    // Stands last in the expected list, which proves both followers had run before `publish`
    // returned.
    calls.push('after publish');

    expect(calls).toEqual(['first [1]', 'second [1]', 'after publish']);
  });

  it('publishes to nobody without error and passes null payloads through', () => {
    const bus = new Events();
    expect(() => bus.publish('nobody listens', 1)).not.toThrow();
    const seen: unknown[] = [];
    bus.subscribe('user: change', (v) => seen.push(v));
    bus.publish('user: change', null);
    expect(seen).toEqual([null]);
  });
});

describe('Events, letting go', () => {
  it('stops calling a follower that unsubscribed, by either way, and keeps the others', () => {
    const bus = new Events();
    const calls: string[] = [];
    // Kept in a constant because `unsubscribe` finds a handler by identity; an equal-looking new
    // function would not match.
    const first = (v: unknown) => calls.push(`first ${v}`);
    bus.subscribe('cart_list: change', first);
    const stopSecond = bus.subscribe('cart_list: change', (v) => calls.push(`second ${v}`));
    bus.subscribe('cart_list: change', (v) => calls.push(`third ${v}`));

    bus.unsubscribe('cart_list: change', first);
    stopSecond();
    // Unknown events and handlers, and a second stop, change nothing.
    bus.unsubscribe('nobody listens', first);
    stopSecond();
    bus.publish('cart_list: change', 1);

    expect(calls).toEqual(['third 1']);
  });

  // `publish` walks a copy of the list. On the live list, removing the first follower would move
  // the second into its place and the loop would pass it by, giving 'once', 'always' instead of
  // 'once', 'always', 'always'.
  it('lets a follower stop itself while being called without skipping the next one', () => {
    const bus = new Events();
    const calls: string[] = [];
    const stop = bus.subscribe('user: change', () => {
      calls.push('once');
      stop();
    });
    bus.subscribe('user: change', () => calls.push('always'));
    bus.publish('user: change');
    bus.publish('user: change');
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
