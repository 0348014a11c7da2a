import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { DocumentStore } from './adapters';
import { firebaseApp } from './firebase-app';

/**
 * Cloud Firestore: each collection followed with a snapshot listener. The SDK is loaded on
 * the first follow, so builds on the local stack never load it.
 */
@Injectable()
export class FirestoreDocumentStore extends DocumentStore {
  collection<T = Record<string, unknown>>(name: string): Observable<T[]> {
    return new Observable<T[]>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      Promise.all([import('firebase/firestore'), firebaseApp()])
        .then(([{ collection, getFirestore, onSnapshot }, app]) => {
          if (closed) return;
          stop = onSnapshot(
            collection(getFirestore(app), name),
            (snapshot) => subscriber.next(snapshot.docs.map((doc) => doc.data() as T)),
            // Followers only ever see deliveries; a failed follow leaves them as they were.
            (error) => console.warn(`Following "${name}" failed:`, error),
          );
        })
        .catch((error: unknown) => console.warn(`Following "${name}" failed:`, error));
      return () => {
        closed = true;
        stop?.();
      };
    });
  }
}

/** `EventSource.CLOSED`: the browser gave up on the stream and will not reconnect. */
const EVENT_SOURCE_CLOSED = 2;

/**
 * The local stack's stand-in for Firestore: a server-sent event stream per collection whose
 * every message is the whole list. EventSource reconnects by itself after a dropped
 * connection, and the server sends the list again on each connection.
 */
export class LocalDocumentStore extends DocumentStore {
  constructor(private readonly baseUrl: string) {
    super();
  }

  collection<T = Record<string, unknown>>(name: string): Observable<T[]> {
    const url = `${this.baseUrl}/documents/${encodeURIComponent(name)}/stream`;
    return new Observable<T[]>((subscriber) => {
      if (typeof EventSource === 'undefined') {
        console.warn(`Cannot follow "${name}": this web view has no EventSource.`);
        return;
      }
      const source = new EventSource(url);
      source.addEventListener('message', (event) => {
        let documents: unknown;
        try {
          documents = JSON.parse((event as MessageEvent<string>).data);
        } catch {
          documents = undefined;
        }
        if (Array.isArray(documents)) subscriber.next(documents as T[]);
        else console.warn(`Ignoring a delivery of "${name}" that is not a list.`);
      });
      source.addEventListener('error', () => {
        if (source.readyState === EVENT_SOURCE_CLOSED) {
          console.warn(`Following "${name}" stopped: the document server refused the stream.`);
        }
      });
      return () => source.close();
    });
  }
}
