export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs: the installed app on a phone, or a desktop browser. */
export abstract class Device {
  abstract readonly platform: PlatformName;
  /** True only inside the installed app on a phone. */
  abstract isNative(): boolean;
}
