import type { PositionFeedControl } from "../main/AppContext";
import type { UserStatusUpdate } from "../main/models/RequestModels";
import type { LocationService, PositionSubscription } from "../platform/location/Location";

type PostPosition = (body: UserStatusUpdate) => Promise<unknown>;

/**
 * The delivery person's position feed: one subscription at a time, every position posted with
 * the user's id. Of several starts the last one wins: an earlier start still waiting for the
 * device drops its stream, and the stream in the slot is cancelled only when the new one is
 * stored, so two quick starts leave exactly one.
 */
export class PositionFeed implements PositionFeedControl {
  private subscription: PositionSubscription | undefined;
  private generation = 0;

  constructor(
    private readonly location: () => LocationService,
    private readonly post: PostPosition,
    private readonly userId: () => number,
  ) {}

  async start(): Promise<void> {
    const generation = ++this.generation;
    const subscription = await this.location().watchPosition((position) => {
      if (generation !== this.generation) return;
      void this.post({
        id: this.userId(),
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      }).catch(() => undefined);
    });
    if (generation !== this.generation) {
      subscription.remove();
      return;
    }
    this.subscription?.remove();
    this.subscription = subscription;
  }

  /** Stops the feed; no position is posted after this. */
  cancel(): void {
    this.generation++;
    this.subscription?.remove();
    this.subscription = undefined;
  }
}
