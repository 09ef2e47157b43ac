/** The platform measures the city radius on a sphere of 6373 km, not the usual 6371. */
const EARTH_RADIUS_KM = 6373;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres by the haversine formula, rounded to one decimal (halves up). */
export function calcRadiusDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const deltaPhi = phi2 - phi1;
  const deltaLambda = radians(lon2 - lon1);
  const a =
    Math.sin(deltaPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(deltaLambda / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return Math.round(EARTH_RADIUS_KM * c * 10) / 10;
}
