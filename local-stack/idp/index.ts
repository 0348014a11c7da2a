/*
 * Serves one HTML page that plays the part of a sign-in provider. The route picks the provider and
 * checks the address of the app that opened it, then builds the page with both values written into
 * its script. From there the work happens in the browser: submitting the form posts the typed
 * identity to the opening window and closes the pop-up. The server keeps no state between
 * requests.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The local stand-in for the Google and Facebook sign-in pop-ups. Firebase's own pop-up
 * flow needs Google's script servers, which this machine cannot reach, so on the local
 * stack the app opens this page instead: the user types the identity the provider would
 * report, and the page hands it back to the app, which signs in to the Auth emulator with
 * it (the emulator accepts such unsigned identities; a real deployment never sees this page).
 */
export function registerIdpRoutes(app: FastifyInstance): void {
  app.get('/auth/popup', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    // Anything other than 'facebook', including a missing value, is treated as Google.
    const provider = query['provider'] === 'facebook' ? 'facebook' : 'google';
    // The page later posts the identity to this origin, so a request without an accepted one gets
    // a 400 and no page.
    const origin = isLocalOrigin(query['origin']) ? query['origin'] : null;
    if (!origin) {
      return reply.code(400).type('text/plain').send('origin must be a local app address');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page(provider, origin));
  });
}

function isLocalOrigin(value: string | undefined): value is string {
  if (!value) return false;
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
      url.origin === value
    );
  } catch {
    return false;
  }
}

function page(provider: 'google' | 'facebook', origin: string): string {
  const label = provider === 'facebook' ? 'Facebook' : 'Google';
  const sample =
    provider === 'facebook'
      ? { email: 'karim.facebook@karovela.test', name: 'Karim Benali' }
      : { email: 'amina.google@karovela.test', name: 'Amina Idrissi' };
  // Becomes an object literal in the inline script. JSON does not escape a closing script tag, so
  // origin must already have passed isLocalOrigin.
  const config = JSON.stringify({ provider, origin });
  // The script sits inside a template literal, so a backtick or dollar-brace added to it would be
  // read here on the server. Its id is a two-digit provider prefix plus a 32-bit hash padded to
  // ten digits, 12 characters in all; one e-mail address therefore gets different ids at the two
  // providers, while letter case makes no difference. An empty name or photo is left out of the
  // claims. Cancel closes the window without posting anything.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${label} (local)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f4f5f8; color: #222; }
  main { max-width: 360px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.1); }
  h1 { font-size: 18px; margin: 0 0 4px; }
  p { font-size: 13px; color: #666; margin: 0 0 16px; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 8px; font-size: 14px; border: 1px solid #ccc; border-radius: 4px; }
  .actions { display: flex; gap: 8px; margin-top: 20px; }
  button { flex: 1; padding: 10px; font-size: 14px; border: 0; border-radius: 4px; cursor: pointer; }
  #signin { background: ${provider === 'facebook' ? '#1877f2' : '#1a73e8'}; color: #fff; }
  #cancel { background: #e9e9e9; }
</style>
</head>
<body>
<main>
  <h1>Sign in with ${label}</h1>
  <p>Local stack: this stands in for ${label}'s sign-in. Type the account ${label} would report.</p>
  <form id="account">
    <label for="email">Email</label>
    <input id="email" name="email" type="email" required value="${sample.email}">
    <label for="name">Display name</label>
    <input id="name" name="name" value="${sample.name}">
    <label for="photo">Photo address</label>
    <input id="photo" name="photo" type="url" placeholder="optional">
    <div class="actions">
      <button type="button" id="cancel">Cancel</button>
      <button type="submit" id="signin">Sign in</button>
    </div>
  </form>
</main>
<script>
  const config = ${config};
  // A stable provider-side id per e-mail address, so the same account signs in again.
  function providerId(email) {
    let h = 0x811c9dc5;
    for (const ch of email.toLowerCase()) {
      h ^= ch.codePointAt(0);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return (config.provider === 'facebook' ? '10' : '11') + String(h).padStart(10, '0');
  }
  document.getElementById('cancel').addEventListener('click', () => window.close());
  document.getElementById('account').addEventListener('submit', (event) => {
    event.preventDefault();
    const email = document.getElementById('email').value.trim();
    const name = document.getElementById('name').value.trim();
    const photo = document.getElementById('photo').value.trim();
    const claims = { sub: providerId(email), email, email_verified: true };
    if (name) claims.name = name;
    if (photo) claims.picture = photo;
    window.opener && window.opener.postMessage(
      { type: 'karovela-local-sign-in', provider: config.provider, claims },
      config.origin,
    );
    window.close();
  });
</script>
</body>
</html>`;
}
