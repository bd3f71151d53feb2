/** Great-circle distance in km on a sphere of diameter 12742 km, rounded to two decimals. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  // Rounding can push a by a hair outside [0, 1] for (nearly) equal or antipodal points.
  const clamped = Math.min(1, Math.max(0, a));
  // Through the two-decimal text, as the charge rules round.
  return Number((12742 * Math.asin(Math.sqrt(clamped))).toFixed(2));
}
