import { inject } from '@angular/core';

import { StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { UserProfile } from '../../providers/models';

/** What a screen learns about the signed-in user as it is entered. */
export interface EnteredUser {
  /** The stored profile's uid; null when none is stored or the store could not be read. */
  uid: string | null;
  /** Whether it differs from the uid of the entry before; always so on the first entry. */
  changed: boolean;
  /** Why the store could not be read, when it could not. */
  failure?: unknown;
}

/**
 * The signed-in user as a screen that Ionic keeps alive sees it. The screen reads it each
 * time it is about to be entered and reloads what it shows when the uid changed, so a
 * screen left open under one account never lists or sends anything with that account's uid
 * once another account has signed in on this phone. Entries are answered in order, each
 * compared with the one before. Call in an injection context.
 */
export function userOnEntry(): () => Promise<EnteredUser> {
  const storage = inject(AppStorage);
  // The uid of the latest entry; undefined before the first one.
  let latest: Promise<string | null | undefined> = Promise.resolve(undefined);
  return () => {
    const entry = latest.then(async (previous): Promise<EnteredUser> => {
      try {
        const profile = await storage.get<UserProfile>(StoreKeys.user);
        const uid = profile?.uid ?? null;
        return { uid, changed: uid !== previous };
      } catch (failure) {
        return { uid: null, changed: previous !== null, failure };
      }
    });
    latest = entry.then((e) => e.uid);
    return entry;
  };
}
