import { Injectable } from '@angular/core';
import type { FacebookLogin } from '@capacitor-community/facebook-login';

import { FacebookSignInAdapter } from './adapters';

/** Facebook's own sign-in on the phone. */
@Injectable()
export class NativeFacebookSignIn extends FacebookSignInAdapter {
  /** The plugin, loaded on first use (phones only); tests put a stand-in here. */
  plugin?: Pick<typeof FacebookLogin, 'login'>;

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    this.plugin ??= (await import('@capacitor-community/facebook-login')).FacebookLogin;
    const answer = await this.plugin.login({ permissions });
    // The plugin answers a cancelled sign-in without a token instead of failing.
    const token = answer.accessToken?.token;
    if (!token) throw new Error('Facebook sign-in was cancelled.');
    return { accessToken: token };
  }
}

/** In a browser the Firebase pop-up signs in with Facebook instead. */
@Injectable()
export class BrowserFacebookSignIn extends FacebookSignInAdapter {
  login(_permissions: string[]): Promise<{ accessToken: string }> {
    return Promise.reject(new Error('Native Facebook sign-in is not available in this browser.'));
  }
}
