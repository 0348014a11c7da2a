import { Injectable, inject } from '@angular/core';

import { AppEvents, StoreKeys } from './app-keys';
import { AppStorage } from './app-storage.service';
import { Events } from './events.service';
import { CartItem } from './models';

/** The passenger's cart as the screens share it: the store key and its change event. */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);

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
}
