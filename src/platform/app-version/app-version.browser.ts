import { Injectable } from '@angular/core';
import { environment } from '../../config/environment';
import { AppVersion } from './app-version';

@Injectable()
export class BrowserAppVersion implements AppVersion {
  async versionCode(): Promise<string> {
    return environment.app_version_check;
  }
}
