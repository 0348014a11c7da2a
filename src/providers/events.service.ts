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

  /** Starts following the event; the answer stops it again (see `unsubscribe`). */
  subscribe(name: string, handler: EventHandler): () => void {
    const list = this.followers.get(name) ?? [];
    list.push(handler);
    this.followers.set(name, list);
    return () => this.unsubscribe(name, handler);
  }

  /**
   * Stops calling that handler for the event. The bus lives for the whole run, so a screen
   * that is closed must let go of its followers, or the bus keeps the screen alive.
   */
  unsubscribe(name: string, handler: EventHandler): void {
    const list = this.followers.get(name);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.followers.delete(name);
  }

  publish(name: string, value?: unknown): void {
    // A copy, so a follower that subscribes while being called is not called this time.
    for (const handler of [...(this.followers.get(name) ?? [])]) {
      handler(value);
    }
  }
}
