import { SeamError } from '../shared/seam-error';

export type FacebookLoginFailure = 'cancelled' | 'failed';

export class FacebookLoginError extends SeamError<FacebookLoginFailure> {}

export interface FacebookLoginResult {
  accessToken: string;
}

/** Facebook sign-in that yields the access token the platform's OAuth "social" grant expects. */
export abstract class FacebookLogin {
  /** False where no Facebook sign-in exists (a plain desktop browser); the screen may hide the button. */
  abstract isAvailable(): boolean;
  /** Asks for "public_profile" and "email"; rejects with a FacebookLoginError. */
  abstract login(): Promise<FacebookLoginResult>;
}

export const FACEBOOK_PERMISSIONS: readonly string[] = ['public_profile', 'email'];
