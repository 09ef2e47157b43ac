import { Injectable } from '@angular/core';
import {
  FacebookLogin,
  FacebookLoginError,
  FacebookLoginFailure,
  FacebookLoginResult,
} from './facebook-login';

export interface FacebookFakeProfile {
  id: string;
  name: string;
  email: string;
}

export const FACEBOOK_FAKE_KEY = 'vivera.facebookFake';

const demoProfile: FacebookFakeProfile = {
  id: 'fb-demo-1',
  name: 'Maria Facebook',
  email: 'maria.facebook@vivera.example',
};

/**
 * Development and end-to-end builds swap this stand-in in for the browser's (angular.json fileReplacements),
 * so the production bundle never holds it. It issues "dev-fb." + base64url(profile JSON), which only the development server accepts.
 * localStorage `vivera.facebookFake` may hold a profile (fields override the demo one) or the JSON text
 * "cancelled" / "failed" to play those outcomes.
 */
@Injectable()
export class BrowserFacebookLogin implements FacebookLogin {
  isAvailable(): boolean {
    return true;
  }

  async login(): Promise<FacebookLoginResult> {
    const override = readOverride();
    if (override === 'cancelled' || override === 'failed') throw new FacebookLoginError(override);
    return { accessToken: `dev-fb.${base64Url(JSON.stringify({ ...demoProfile, ...override }))}` };
  }
}

function readOverride(): Partial<FacebookFakeProfile> | FacebookLoginFailure {
  const stored = localStorage.getItem(FACEBOOK_FAKE_KEY);
  if (stored === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    throw new FacebookLoginError('failed', `${FACEBOOK_FAKE_KEY} is not JSON`);
  }
  if (value === 'cancelled' || value === 'failed') return value;
  if (typeof value !== 'object' || value === null)
    throw new FacebookLoginError('failed', `${FACEBOOK_FAKE_KEY} is not a profile`);
  const entries = Object.entries(value).filter(
    ([key, field]) => key in demoProfile && typeof field === 'string',
  );
  return Object.fromEntries(entries) as Partial<FacebookFakeProfile>;
}

/** Base64url without padding, over the UTF-8 bytes so accented names survive. */
function base64Url(text: string): string {
  const binary = Array.from(new TextEncoder().encode(text), (byte) =>
    String.fromCharCode(byte),
  ).join('');
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
