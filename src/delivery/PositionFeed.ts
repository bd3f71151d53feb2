import { prefs } from "../main/AppGlobals";
import { PreferenceKey } from "../main/utils/Constants";
import type { LocationService, PositionSubscription } from "../platform/location/Location";

type PostPosition = (body: { id: number; latitude: string; longitude: string }) => Promise<unknown>;

/** The app-wide position feed of the delivery person: one subscription at a time. */
export let positionSubscription: PositionSubscription | undefined;
let feedGeneration = 0;

/**
 * Starts posting every position. Of several starts the last one wins: an earlier start still
 * waiting for the device drops its stream, and the stream in the slot is cancelled only when the
 * new one is stored, so two quick starts leave exactly one.
 */
export async function startPositionFeed(
  location: LocationService,
  post: PostPosition,
): Promise<void> {
  const generation = ++feedGeneration;
  const subscription = await location.watchPosition((position) => {
    if (generation !== feedGeneration) return;
    void post({
      id: prefs().getInt(PreferenceKey.USER_ID),
      latitude: String(position.latitude),
      longitude: String(position.longitude),
    }).catch(() => undefined);
  });
  if (generation !== feedGeneration) {
    subscription.remove();
    return;
  }
  positionSubscription?.remove();
  positionSubscription = subscription;
}

/** Stops the feed; no position is posted after this. */
export function cancelPositionSubscription(): void {
  feedGeneration++;
  positionSubscription?.remove();
  positionSubscription = undefined;
}
