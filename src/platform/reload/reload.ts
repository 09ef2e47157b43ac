/** Restarts the whole app from start-up, as after sign-in and sign-out. */
export abstract class AppReload {
  abstract reload(): void;
}
