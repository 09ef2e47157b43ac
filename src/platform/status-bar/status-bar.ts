export abstract class AppStatusBar {
  /** Light text and icons on the given background colour. */
  abstract lightContentOn(color: string): Promise<void>;
}
