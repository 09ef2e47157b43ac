/** Hands a street address to the phone's navigation app. */
export abstract class NavigationLauncher {
  abstract navigate(address: string): Promise<void>;
}

/** A maps search page that finds free-text addresses everywhere, and opens the maps app on phones that have it. */
export function mapsSearchUrl(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}
