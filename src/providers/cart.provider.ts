import { Injectable, inject, signal } from '@angular/core';

import { AppEvents, StoreKeys } from './app-keys';
import { AppStorage } from './app-storage.service';
import { Events } from './events.service';
import { CartItem } from './models';

/** The passenger's cart as the screens share it: the store key and its change event. */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);

  /**
   * Offers whose reservation is on its way. Held here, not by a screen: the checkout that
   * sent it may be gone while the answer is still awaited, and another checkout of the same
   * entry must not send it again.
   */
  private readonly inFlight = signal<ReadonlySet<string>>(new Set());

  /** The stored cart; nothing stored reads as an empty cart. */
  async read(): Promise<CartItem[]> {
    const stored = await this.storage.get<CartItem[]>(StoreKeys.cartList);
    return Array.isArray(stored) ? stored : [];
  }

  /**
   * Tells every screen of the new cart, then writes it: the badges and a cart screen still
   * alive hold the new list before the write is issued. Settles when the write has; a
   * failed write goes to the console only, the screens keep the list they were given.
   */
  change(list: CartItem[]): Promise<void> {
    this.events.publish(AppEvents.cartListChange, list);
    return this.storage
      .set(StoreKeys.cartList, list)
      .catch((err) => console.log('cart not written', err));
  }

  /** A reserved entry leaves the cart; the passenger's other picks stay in it. */
  async dropReserved(entry: CartItem): Promise<void> {
    const list = await this.read();
    const id = String(entry.idLocalisation);
    await this.change(list.filter((held) => String(held.idLocalisation) !== id));
  }

  /**
   * The entry picked for checkout, while the stored cart still holds it with the same seats.
   * Once booked it has left the cart, so a checkout shown again has nothing left to book.
   */
  async stillInCart(entry: CartItem): Promise<boolean> {
    const list = await this.read();
    return list.some(
      (held) =>
        String(held.idLocalisation) === String(entry.idLocalisation) &&
        Number(held.numberPlaceReserved) === Number(entry.numberPlaceReserved),
    );
  }

  /** Whether a reservation of this entry's offer is on its way. */
  reserving(entry: Pick<CartItem, 'idLocalisation'>): boolean {
    return this.inFlight().has(String(entry.idLocalisation));
  }

  /**
   * Marks the entry's reservation as sent and answers the call that ends the mark, to be
   * made once its answer has been dealt with. Answers nothing, and marks nothing, while one
   * is already on its way.
   */
  startReserving(entry: CartItem): (() => void) | undefined {
    const id = String(entry.idLocalisation);
    if (this.inFlight().has(id)) return undefined;
    this.inFlight.update((ids) => new Set(ids).add(id));
    return () =>
      this.inFlight.update((ids) => {
        const left = new Set(ids);
        left.delete(id);
        return left;
      });
  }
}
