/*
 * Plays a Facebook sign-in for tests, with settable availability and outcome.
 */
import { FacebookLogin, FacebookLoginError, FacebookLoginResult } from './facebook-login';

export class FakeFacebookLogin implements FacebookLogin {
  available = true;
  /** What the next login yields. */
  outcome: FacebookLoginResult | FacebookLoginError = { accessToken: 'fb-token' };
  logins = 0;

  isAvailable(): boolean {
    return this.available;
  }
  async login(): Promise<FacebookLoginResult> {
    // Counted before the outcome is looked at, so failed logins count too.
    this.logins++;
    if (this.outcome instanceof FacebookLoginError) throw this.outcome;
    return this.outcome;
  }
}
