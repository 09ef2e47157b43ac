/** Hands a street address to the phone's navigation app. */
export abstract class NavigationLauncher {
  abstract navigate(address: string): Promise<void>;
}

/** OpenStreetMap's search page: it finds free-text addresses and needs no account or key. */
export function mapsSearchUrl(address: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(address.trim())}`;
}
