import { PopupProvider } from './auth.adapter';

interface LocalSignInMessage {
  type: 'karovela-local-sign-in';
  provider: PopupProvider;
  claims: Record<string, unknown>;
}

/**
 * The pop-up sign-in of the local stack. Firebase's pop-up flow loads Google's script
 * servers, which a machine without internet cannot reach; the local stack serves a page
 * instead on which the user types the identity the provider would report. This opens it
 * and answers that identity as the unsigned token text the Auth emulator accepts.
 */
export function localPopupIdentity(
  provider: PopupProvider,
  stackUrl: string,
  win: Window = window,
): Promise<string> {
  const stackOrigin = new URL(stackUrl).origin;
  const address =
    `${stackOrigin}/auth/popup?provider=${provider}` +
    `&origin=${encodeURIComponent(win.location.origin)}`;
  const popup = win.open(address, 'karovela-sign-in', 'width=420,height=560');
  if (!popup) {
    return Promise.reject(popupError('auth/popup-blocked', 'The sign-in pop-up was blocked.'));
  }

  return new Promise<string>((resolve, reject) => {
    const finish = () => {
      win.removeEventListener('message', onMessage);
      win.clearInterval(watch);
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as LocalSignInMessage | undefined;
      if (event.origin !== stackOrigin || event.source !== popup) return;
      if (data?.type !== 'karovela-local-sign-in' || data.provider !== provider) return;
      finish();
      resolve(JSON.stringify(data.claims));
    };
    // A pop-up closed without an answer ends the sign-in, as Firebase's own pop-up does.
    const watch = win.setInterval(() => {
      if (popup.closed) {
        finish();
        reject(popupError('auth/popup-closed-by-user', 'The sign-in pop-up was closed.'));
      }
    }, 300);
    win.addEventListener('message', onMessage);
  });
}

function popupError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`${message} (${code}).`), { code });
}
