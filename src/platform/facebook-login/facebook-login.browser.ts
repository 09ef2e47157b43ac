import { Injectable } from '@angular/core';
import { FacebookLogin, FacebookLoginError, FacebookLoginResult } from './facebook-login';

/** Desktop browsers have no Facebook sign-in: the screen hides the button. */
@Injectable()
export class BrowserFacebookLogin implements FacebookLogin {
  isAvailable(): boolean {
    return false;
  }

  async login(): Promise<FacebookLoginResult> {
    throw new FacebookLoginError('failed', 'Facebook login is not available in this browser');
  }
}
