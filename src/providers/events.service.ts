import { Injectable } from '@angular/core';

export type EventHandler = (value: unknown) => void;

/**
 * The app's publish/subscribe bus. Publishing calls every follower of the event at once,
 * in the order they subscribed, before `publish` returns; so a screen that publishes a new
 * cart and then writes it to the store knows every follower already holds it.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly followers = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): void {
    const list = this.followers.get(name) ?? [];
    list.push(handler);
    this.followers.set(name, list);
  }

  publish(name: string, value?: unknown): void {
    // A copy, so a follower that subscribes while being called is not called this time.
    for (const handler of [...(this.followers.get(name) ?? [])]) {
      handler(value);
    }
  }
}
