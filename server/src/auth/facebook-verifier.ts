import { isEmailAddress, normalEmail } from '../domain/email-address';
import { safeProviderText } from '../domain/text-rule';

/** The Facebook account behind a login token, as far as this service needs it. */
export interface FacebookProfile {
  id: string;
  name: string;
  email: string;
}

/** Checks a Facebook access token; resolves null when Facebook does not vouch for it. */
export interface FacebookVerifier {
  verify(accessToken: string): Promise<FacebookProfile | null>;
}

export class FacebookUnavailableError extends Error {}

const GRAPH = 'https://graph.facebook.com';

const NO_NAME = 'Usuário do Facebook';

/**
 * The profile as the platform keeps it: the name through the rule every form's text passes (what
 * it refuses is dropped, as the resident cannot correct it here), and the address only when it
 * is one an account may have.
 */
function asProfile(data: unknown): FacebookProfile | null {
  if (!data || typeof data !== 'object') return null;
  const { id, name, email } = data as Record<string, unknown>;
  if (typeof id !== 'string' || !id || id.length > 100) return null;
  // Cut by characters, not UTF-16 units, so no half of a pair is left.
  const safeName =
    typeof name === 'string' ? safeProviderText([...name].slice(0, 200).join('')) : '';
  const address = typeof email === 'string' ? normalEmail(email) : '';
  return {
    id,
    name: safeName || NO_NAME,
    email: isEmailAddress(address) ? address : '',
  };
}

/** Asks the Graph API whether the token was issued to our app, then reads the profile with it. */
export class GraphFacebookVerifier implements FacebookVerifier {
  constructor(
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly http: typeof fetch,
  ) {}

  async verify(accessToken: string): Promise<FacebookProfile | null> {
    const debug = new URL(`${GRAPH}/debug_token`);
    debug.searchParams.set('input_token', accessToken);
    debug.searchParams.set('access_token', `${this.appId}|${this.appSecret}`);
    const check = (await this.getJson(debug)) as {
      data?: { is_valid?: boolean; app_id?: string; user_id?: string };
    } | null;
    const data = check?.data;
    if (!data?.is_valid || String(data.app_id) !== this.appId || !data.user_id) return null;

    const me = new URL(`${GRAPH}/me`);
    me.searchParams.set('fields', 'id,name,email');
    me.searchParams.set('access_token', accessToken);
    const profile = asProfile(await this.getJson(me));
    return profile && profile.id === String(data.user_id) ? profile : null;
  }

  private async getJson(url: URL): Promise<unknown> {
    let response: Response;
    try {
      response = await this.http(url, { signal: AbortSignal.timeout(10_000) });
    } catch {
      throw new FacebookUnavailableError('Facebook não respondeu.');
    }
    if (response.status >= 500)
      throw new FacebookUnavailableError(`Facebook respondeu ${response.status}.`);
    // Graph answers a refused token with 400 and an error body: that is a "no", not an outage.
    return response.ok ? response.json() : null;
  }
}

export const DEV_FACEBOOK_PREFIX = 'dev-fb.';

/**
 * Development stand-in: accepts only the tokens of the app's browser Facebook fake,
 * `dev-fb.` + base64url(JSON {id, name, email}). Never switched on in production.
 */
export class DevFacebookVerifier implements FacebookVerifier {
  async verify(accessToken: string): Promise<FacebookProfile | null> {
    if (!accessToken.startsWith(DEV_FACEBOOK_PREFIX)) return null;
    try {
      const json = Buffer.from(accessToken.slice(DEV_FACEBOOK_PREFIX.length), 'base64url').toString(
        'utf8',
      );
      return asProfile(JSON.parse(json));
    } catch {
      return null;
    }
  }
}

/** Used when neither the real check nor the stand-in is configured. */
export class DisabledFacebookVerifier implements FacebookVerifier {
  async verify(): Promise<FacebookProfile | null> {
    throw new FacebookUnavailableError('Login com Facebook não configurado.');
  }
}
