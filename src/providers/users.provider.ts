import { Injectable } from '@angular/core';

import { ProviderEntry, AuthUser, SignInResult } from '../platform/auth.adapter';

/**
 * The app's one service for accounts and profile photos. Every operation completes
 * exactly once, with its answer or with its failure.
 */
@Injectable({ providedIn: 'root' })
export class UsersProvider {
  loginUser(_email: string, _password: string): Promise<SignInResult> {
    return Promise.reject(new Error('not available yet'));
  }

  signupUser(_email: string, _password: string): Promise<SignInResult> {
    return Promise.reject(new Error('not available yet'));
  }

  resetPassword(_email: string): Promise<void> {
    return Promise.reject(new Error('not available yet'));
  }

  logoutUser(): Promise<void> {
    return Promise.reject(new Error('not available yet'));
  }

  facebookLogin(): Promise<ProviderEntry[]> {
    return Promise.reject(new Error('not available yet'));
  }

  googleLogin(): Promise<AuthUser> {
    return Promise.reject(new Error('not available yet'));
  }

  uploadImage(_imageUri: string, _id: string): Promise<string> {
    return Promise.reject(new Error('not available yet'));
  }
}
