import { Injectable } from '@angular/core';
import type { SocialLogin } from '@capgo/capacitor-social-login';

import { GoogleSignInAdapter, GoogleSignInOptions } from './adapters';

/** Google's own sign-in on the phone. */
@Injectable()
export class NativeGoogleSignIn extends GoogleSignInAdapter {
  /** The plugin, loaded on first use (phones only); tests put a stand-in here. */
  plugin?: Pick<typeof SocialLogin, 'initialize' | 'login'>;
  private initialized?: { clientId: string; done: Promise<void> };

  async login(options: GoogleSignInOptions): Promise<{ idToken: string }> {
    const plugin = await this.loaded();
    await this.initialize(plugin, options.webClientId);
    const { result } = await plugin.login({
      provider: 'google',
      options: { scopes: options.scopes.split(/\s+/).filter(Boolean) },
    });
    const idToken = result.responseType === 'online' ? result.idToken : null;
    if (!idToken) throw new Error('Google sign-in gave no id token.');
    return { idToken };
  }

  /**
   * Always the plugin's online mode: its offline mode answers only a server code, and the
   * id token that Firebase needs is missing then. Offline access is requested on the
   * server side of the web client instead.
   */
  private initialize(
    plugin: NonNullable<NativeGoogleSignIn['plugin']>,
    clientId: string,
  ): Promise<void> {
    if (this.initialized?.clientId !== clientId) {
      const done = plugin.initialize({ google: { webClientId: clientId, mode: 'online' } });
      this.initialized = { clientId, done };
      // A failed set-up is tried again on the next sign-in.
      done.catch(() => (this.initialized = undefined));
    }
    return this.initialized.done;
  }

  private async loaded(): Promise<NonNullable<NativeGoogleSignIn['plugin']>> {
    return (this.plugin ??= (await import('@capgo/capacitor-social-login')).SocialLogin);
  }
}

/** In a browser the Firebase pop-up signs in with Google instead. */
@Injectable()
export class BrowserGoogleSignIn extends GoogleSignInAdapter {
  login(_options: GoogleSignInOptions): Promise<{ idToken: string }> {
    return Promise.reject(new Error('Native Google sign-in is not available in this browser.'));
  }
}
