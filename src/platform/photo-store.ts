import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { PhotoStore } from './adapters';
import { AuthAdapter } from './auth.adapter';
import { firebaseApp } from './firebase-app';

/**
 * Cloud Storage for Firebase. The SDK is loaded on first use, so builds on the local stack
 * never load it.
 */
@Injectable()
export class FirebasePhotoStore extends PhotoStore {
  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const { getStorage, ref, uploadString } = await import('firebase/storage');
    await uploadString(ref(getStorage(await firebaseApp()), path), dataUrl, 'data_url');
  }

  async downloadUrl(path: string): Promise<string> {
    const { getDownloadURL, getStorage, ref } = await import('firebase/storage');
    return getDownloadURL(ref(getStorage(await firebaseApp()), path));
  }
}

/**
 * The local stack's stand-in for Cloud Storage. An upload is the signed-in user's: the
 * server checks the id token against the photo's path.
 */
export class LocalPhotoStore extends PhotoStore {
  constructor(
    private readonly baseUrl: string,
    private readonly auth: AuthAdapter,
  ) {
    super();
  }

  async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const url = this.photoUrl(path);
    // Wait for a kept sign-in to be restored before asking who is signed in.
    await firstValueFrom(this.auth.authState());
    const user = this.auth.currentUser();
    if (!user) throw new Error('Sign in to store a photo.');
    const token = await user.getIdToken();
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ dataUrl }),
    });
    if (!response.ok) throw new Error(`The photo was not stored (${response.status}).`);
  }

  async downloadUrl(path: string): Promise<string> {
    const response = await fetch(`${this.photoUrl(path)}/url`);
    if (!response.ok) throw new Error(`The photo has no address (${response.status}).`);
    const answer = (await response.json()) as { url?: unknown } | null;
    if (typeof answer?.url !== 'string' || !answer.url) {
      throw new Error('The photo server answered no address.');
    }
    return answer.url;
  }

  /** The photo's address; every part of the path stays one path segment. */
  private photoUrl(path: string): string {
    const segments = path.split('/');
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
      throw new Error(`Not a photo path: "${path}".`);
    }
    return `${this.baseUrl}/photos/${segments.map(encodeURIComponent).join('/')}`;
  }
}
