/*
 * Runs the two native sign-in classes against hand-made plugins, without Angular's test module. In
 * each group `withAnswer` builds the class, swaps its `plugin` field before any login, and returns
 * the mocks so a test can check both what the plugin was asked and what the caller received. The
 * Google group also covers the set-up call that must come before the first login.
 */
import { NativeFacebookSignIn } from './facebook-sign-in';
import { NativeGoogleSignIn } from './google-sign-in';

describe('NativeFacebookSignIn', () => {
  function withAnswer(answer: unknown) {
    const signIn = new NativeFacebookSignIn();
    const login = vi.fn(async () => answer);
    // The mock has only the method used here, so the cast goes through `unknown` to satisfy the
    // full plugin type.
    signIn.plugin = { login } as unknown as NativeFacebookSignIn['plugin'];
    return { signIn, login };
  }

  it('asks for the permissions given and answers the access token', async () => {
    const { signIn, login } = withAnswer({ accessToken: { token: 'fb-token', userId: '42' } });
    await expect(signIn.login(['email'])).resolves.toEqual({ accessToken: 'fb-token' });
    expect(login).toHaveBeenCalledWith({ permissions: ['email'] });
  });

  // A record with an empty token must count as cancelled too, so checking only that the record
  // exists would not be enough.
  it.each([
    ['no token record', { accessToken: null }],
    ['an empty token', { accessToken: { token: '' } }],
  ])('fails on a cancelled sign-in, which the plugin answers with %s', async (_what, answer) => {
    const { signIn } = withAnswer(answer);
    await expect(signIn.login(['email'])).rejects.toThrow('cancelled');
  });
});

describe('NativeGoogleSignIn', () => {
  const options = { webClientId: 'web-client', offline: true, scopes: 'profile email' };

  function withAnswer(result: unknown) {
    const signIn = new NativeGoogleSignIn();
    const plugin = {
      initialize: vi.fn(async () => undefined),
      login: vi.fn(async () => ({ provider: 'google', result })),
    };
    signIn.plugin = plugin as unknown as NativeGoogleSignIn['plugin'];
    return { signIn, plugin };
  }

  const online = (idToken: string | null) => ({ responseType: 'online', idToken, profile: {} });

  it('sets the plugin up with the web client once, asks for the scopes and answers the id token', async () => {
    const { signIn, plugin } = withAnswer(online('google-jwt'));
    await expect(signIn.login(options)).resolves.toEqual({ idToken: 'google-jwt' });
    await signIn.login(options);
    // Comparing the whole call list proves that two logins caused a single set-up. The mode is
    // 'online' although the options say `offline: true`.
    expect(plugin.initialize.mock.calls).toEqual([
      [{ google: { webClientId: 'web-client', mode: 'online' } }],
    ]);
    // The scopes arrive as one string and leave as a list: 'profile email' becomes ['profile',
    // 'email'].
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: ['profile', 'email'] },
    });
  });

  it('sets the plugin up again after a failed set-up', async () => {
    const { signIn, plugin } = withAnswer(online('google-jwt'));
    // Only the first set-up fails; later calls fall back to the mock's normal, successful answer.
    plugin.initialize.mockRejectedValueOnce(new Error('no play services'));
    await expect(signIn.login(options)).rejects.toThrow('no play services');
    await expect(signIn.login(options)).resolves.toEqual({ idToken: 'google-jwt' });
    // Two calls show that a failed set-up is not remembered; if the rejected promise were kept,
    // the second login would fail as well.
    expect(plugin.initialize.mock.calls.length).toBe(2);
  });

  // The token can be null or its field can be absent altogether; both must reject instead of
  // answering an empty result.
  it.each([
    ['no id token', online(null)],
    ['only a server code', { responseType: 'offline', serverAuthCode: 'code' }],
  ])('fails when the plugin answers %s', async (_what, result) => {
    const { signIn } = withAnswer(result);
    await expect(signIn.login(options)).rejects.toThrow('id token');
  });
});
