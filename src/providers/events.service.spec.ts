import { Events } from './events.service';

describe('Events', () => {
  it('calls every follower synchronously, in subscription order, with the value', () => {
    const bus = new Events();
    const calls: string[] = [];
    bus.subscribe('cart_list: change', (v) => calls.push(`first ${JSON.stringify(v)}`));
    bus.subscribe('user: change', () => calls.push('other event'));
    bus.subscribe('cart_list: change', (v) => calls.push(`second ${JSON.stringify(v)}`));

    bus.publish('cart_list: change', [1]);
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
