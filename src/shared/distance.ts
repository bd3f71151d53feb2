/** Great-circle distance in km on a sphere of diameter 12742 km, rounded to two decimals. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  // Through the two-decimal text, as the charge rules round.
  return Number((12742 * Math.asin(Math.sqrt(a))).toFixed(2));
}
