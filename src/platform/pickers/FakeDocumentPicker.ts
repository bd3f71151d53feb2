import type { DocumentPick, DocumentPicker } from "./DocumentPicker";

/** A picker for tests: answers each pick with the next queued answer, or a cancel. */
export class FakeDocumentPicker implements DocumentPicker {
  picks = 0;
  private readonly answers: DocumentPick[] = [];

  willPick(answer: DocumentPick): this {
    this.answers.push(answer);
    return this;
  }

  async pickDocument(): Promise<DocumentPick> {
    this.picks += 1;
    return this.answers.shift() ?? { kind: "cancelled" };
  }
}
