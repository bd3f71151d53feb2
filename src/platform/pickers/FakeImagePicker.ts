import type { GalleryOptions, ImagePicker, PickedImage } from "./ImagePicker";

/** A picker for tests: answers each pick with the next queued picture, or a cancel. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: GalleryOptions[] = [];
  private readonly answers: (PickedImage | undefined)[] = [];

  /** Queues the answer of the next pick; undefined queues a cancel. */
  willPick(image: PickedImage | undefined): this {
    this.answers.push(image);
    return this;
  }

  async pickFromGallery(options: GalleryOptions): Promise<PickedImage | undefined> {
    this.calls.push(options);
    return this.answers.shift();
  }
}
