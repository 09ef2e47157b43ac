export abstract class AppVersion {
  /** The installed build's version code, e.g. "48". */
  abstract versionCode(): Promise<string>;
}
