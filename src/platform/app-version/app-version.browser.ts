/*
 * Answers with the version code from the injected environment, as a promise to fit the shared
 * contract.
 */
import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../../config/environment.token';
import { AppVersion } from './app-version';

@Injectable()
export class BrowserAppVersion implements AppVersion {
  private readonly environment = inject(ENVIRONMENT);

  async versionCode(): Promise<string> {
    return this.environment.app_version_check;
  }
}
