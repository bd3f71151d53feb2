/*
 * Runs the Android and browser file stores side by side, importing each platform's file by its
 * full name so that one test run covers both. Expo's file and sharing modules are replaced by
 * fakes, with mockDisk standing for the document folder. The browser half swaps in fake URL
 * functions and a fake page, records what the store does to them, and puts the URL functions back
 * afterwards.
 */
import * as Sharing from "expo-sharing";

import { createFileStore as createAndroidStore } from "./createFileStore.native";
import { createFileStore as createBrowserStore } from "./createFileStore.web";

/** The document folder as a map of file names to contents. */
const mockDisk = new Map<string, Uint8Array>();

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The map is touched only inside methods, which run after it is set up.
jest.mock("expo-file-system", () => ({
  Paths: { document: { uri: "file:///data/user/0/app/files/" } },
  File: class {
    readonly uri: string;
    readonly name: string;
    constructor(folder: { uri: string }, fileName: string) {
      this.name = fileName;
      this.uri = `${folder.uri}${fileName}`;
    }
    create({ overwrite }: { overwrite?: boolean } = {}) {
      // Refusing an existing name makes the overwrite option matter: without it the second save of
      // Invoice_7.pdf would throw.
      if (mockDisk.has(this.name) && !overwrite) throw new Error("exists");
      mockDisk.set(this.name, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.name, bytes);
    }
  },
}));
// Bare mocks resolve to nothing, so each test that opens a file queues its own availability answer
// first.
jest.mock("expo-sharing", () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const bytes = (text: string) => new TextEncoder().encode(text);

describe("on Android", () => {
  beforeEach(() => mockDisk.clear());

  test("a second invoice of the same order replaces the first, then the share sheet opens it", async () => {
    const store = createAndroidStore();
    await store.save("Invoice_7.pdf", bytes("first"), "application/pdf");
    const file = await store.save("Invoice_7.pdf", bytes("second"), "application/pdf");
    expect(new TextDecoder().decode(mockDisk.get("Invoice_7.pdf"))).toBe("second");
    // The size counts bytes: "second" is six ASCII letters, so 6.
    expect(file).toEqual({
      name: "Invoice_7.pdf",
      uri: "file:///data/user/0/app/files/Invoice_7.pdf",
      mimeType: "application/pdf",
      size: 6,
    });

    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(true);
    await store.open(file);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(file.uri, {
      mimeType: "application/pdf",
      dialogTitle: "Invoice_7.pdf",
    });
  });

  test("no app to open the file is a failure, not a silent success", async () => {
    const store = createAndroidStore();
    const file = await store.save("Invoice_8.pdf", bytes("pdf"), "application/pdf");
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(store.open(file)).rejects.toThrow("No app can open the file");
  });

  test.each(["../Invoice_7.pdf", "a/b.pdf", "", ".."])("the name %p is refused", async (name) => {
    await expect(createAndroidStore().save(name, bytes("x"), "application/pdf")).rejects.toThrow(
      "Not a file name",
    );
    // The name is checked before any file is created, so a refused save leaves no empty entry
    // behind.
    expect(mockDisk.size).toBe(0);
  });
});

describe("in the browser", () => {
  const realUrl = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  const clicked: { href: string; download: string }[] = [];
  let next = 0;
  const revoked: string[] = [];

  beforeAll(() => {
    // Numbered URLs tell the saves apart: the first gets blob:app/1, the second blob:app/2.
    URL.createObjectURL = () => `blob:app/${(next += 1)}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const link = { href: "", download: "", rel: "", style: {}, remove: () => undefined };
    // The store looks for a global document before it builds a link, so one must exist for open to
    // get that far.
    (globalThis as { document?: unknown }).document = {
      createElement: () => ({
        ...link,
        // A method with its own this, not an arrow function, so it reads the href and download the
        // store set on this link after creating it.
        click() {
          clicked.push({ href: this.href, download: this.download });
        },
      }),
      body: { appendChild: () => undefined },
    };
  });

  afterAll(() => {
    URL.createObjectURL = realUrl.create;
    URL.revokeObjectURL = realUrl.revoke;
    delete (globalThis as { document?: unknown }).document;
  });

  test("a new file of the same name frees the earlier download, and opening downloads it", async () => {
    const store = createBrowserStore();
    const first = await store.save("Invoice_7.pdf", bytes("first"), "application/pdf");
    const second = await store.save("Invoice_7.pdf", bytes("second"), "application/pdf");
    // Exactly one entry: the second save frees the first URL, while its own stays live for the
    // open that follows.
    expect(revoked).toEqual([first.uri]);
    await store.open(second);
    expect(clicked).toEqual([{ href: second.uri, download: "Invoice_7.pdf" }]);
  });
});
