/*
 * Checks the development Facebook login by decoding the token it issues back into a profile. Text
 * put in localStorage steers the cases: none gives the demo profile, an object overrides its
 * fields, and other values end in a rejected login.
 */
import { BrowserFacebookLogin, FACEBOOK_FAKE_KEY } from './facebook-login.stand-in';

const demo = { id: 'fb-demo-1', name: 'Maria Facebook', email: 'maria.facebook@vivera.example' };

/** What the development verifier does with the token. */
function profileIn(token: string): unknown {
  // atob needs + and / where base64url has - and _, but it accepts the missing padding.
  const base64 = token.slice('dev-fb.'.length).replace(/-/g, '+').replace(/_/g, '/');
  // atob yields one character per byte; rebuilding the bytes and reading them as UTF-8 keeps names
  // such as João whole.
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

describe('BrowserFacebookLogin', () => {
  const login = new BrowserFacebookLogin();
  // localStorage outlasts a test, so a leftover value would change the next login.
  afterEach(() => localStorage.removeItem(FACEBOOK_FAKE_KEY));

  it('issues dev-fb. and the base64url JSON of the demo profile', async () => {
    const { accessToken } = await login.login();
    expect(accessToken).toMatch(/^dev-fb\.[A-Za-z0-9_-]+$/);
    expect(profileIn(accessToken)).toEqual(demo);
    // toEqual ignores the order of keys; comparing the JSON text does not.
    expect(JSON.stringify(profileIn(accessToken))).toBe(JSON.stringify(demo)); // field order id, name, email
  });

  it.each([
    {
      stored: { name: 'João Ação ✓', email: 'joao@vivera.example' },
      profile: { ...demo, name: 'João Ação ✓', email: 'joao@vivera.example' },
    },
    {
      stored: { id: 'fb-2', name: 'Ana', email: 'ana@vivera.example' },
      profile: { id: 'fb-2', name: 'Ana', email: 'ana@vivera.example' },
    },
    { stored: { id: 7, admin: true }, profile: demo }, // only the three text fields are taken
  ])('takes the profile from localStorage: $stored', async ({ stored, profile }) => {
    localStorage.setItem(FACEBOOK_FAKE_KEY, JSON.stringify(stored));
    expect(profileIn((await login.login()).accessToken)).toEqual(profile);
  });

  // The quoted words parse to outcome names; {broken does not parse, and 42 parses but is no
  // object, so both end as failed.
  it.each([
    { stored: '"cancelled"', reason: 'cancelled' },
    { stored: '"failed"', reason: 'failed' },
    { stored: '{broken', reason: 'failed' },
    { stored: '42', reason: 'failed' },
  ])('plays a stored $stored as a $reason login', async ({ stored, reason }) => {
    localStorage.setItem(FACEBOOK_FAKE_KEY, stored);
    await expect(login.login()).rejects.toMatchObject({ reason });
  });
});
