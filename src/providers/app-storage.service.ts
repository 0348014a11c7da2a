import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The on-device key-value store. The underlying database is created once, on first use;
 * `ready()` is the signal that it can be read, and every read and write waits for it.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  private readonly storage = inject(Storage);
  private created?: Promise<Storage>;

  ready(): Promise<Storage> {
    this.created ??= this.storage.create();
    return this.created;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const store = await this.ready();
    return ((await store.get(key)) ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.ready();
    await store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.ready();
    await store.remove(key);
  }
}
