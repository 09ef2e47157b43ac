/** Addresses that open the app: the city site's links and the app's own scheme. */
export abstract class AppLinks {
  /** Calls `opened` with each address that opens the app from now on, the launch address included. */
  abstract listen(opened: (url: string) => void): Promise<void>;
}
