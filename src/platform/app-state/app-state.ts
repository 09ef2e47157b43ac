/** Whether the app is in front of the resident, so screens can let go of the camera while it is not. */
export abstract class AppState {
  /** Calls `listener` with false when the app goes to the background, true when it comes back; returns the unsubscribe. */
  abstract onChange(listener: (active: boolean) => void): () => void;
  /** Whether the app is in front right now. */
  abstract isActive(): Promise<boolean>;
}
