/*
 * Answers with `code`, which a test can change between calls.
 */
import { AppVersion } from './app-version';

export class FakeAppVersion implements AppVersion {
  code = '48';
  async versionCode(): Promise<string> {
    return this.code;
  }
}
