import { Injectable } from '@angular/core';
import { FacebookLogin as FacebookSdk } from '@capacitor-community/facebook-login';
import {
  FACEBOOK_PERMISSIONS,
  FacebookLogin,
  FacebookLoginError,
  FacebookLoginResult,
} from './facebook-login';

/** The native SDK reads its app id from the Android strings / iOS Info.plist, so no initialize() call is needed. */
@Injectable()
export class CapacitorFacebookLogin implements FacebookLogin {
  isAvailable(): boolean {
    return true;
  }

  async login(): Promise<FacebookLoginResult> {
    let token: string | undefined;
    try {
      const answer = await FacebookSdk.login({ permissions: [...FACEBOOK_PERMISSIONS] });
      token = answer?.accessToken?.token;
    } catch (error) {
      throw new FacebookLoginError(
        'failed',
        error instanceof Error ? error.message : String(error),
      );
    }
    // The SDK resolves without a token when the resident backs out.
    if (!token) throw new FacebookLoginError('cancelled');
    return { accessToken: token };
  }
}
