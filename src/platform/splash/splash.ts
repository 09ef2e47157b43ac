/**
 * Contract and injection token for the splash, implemented once per platform.
 */
export abstract class Splash {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}
