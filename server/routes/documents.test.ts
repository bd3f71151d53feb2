/**
 * @jest-environment node
 */
import { seedDocumentTypes, seedUsers } from "../seed";
import { type FilePart, PNG_BYTES, TestClient } from "../testSupport";

/**
 * The client lives for the whole file, while the courier token is replaced before each test.
 */
let client: TestClient;
let courier: string;

beforeAll(async () => {
  client = await TestClient.start();
});
afterAll(() => client.close());
// The refusal tests expect no address proof although earlier tests stored one, so they depend on
// this call putting the data back to its seeded state as well as signing in.
beforeEach(async () => {
  ({ courier } = await client.freshSessions());
});

const PDF_BYTES = Buffer.from("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n", "latin1");
/**
 * Ten bytes with no picture after them, so the accepted upload shows that a JPEG is recognised by
 * how it starts, not by decoding it.
 */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

function file(filename: string, mimetype: string, data: Buffer): FilePart {
  return { field: "delivery_man_document", filename, mimetype, data };
}

/**
 * Entries in fields win over the defaults because they are spread last. The default empty id makes
 * the route look for an existing document of the same type instead of a given row.
 */
function save(fields: Record<string, string>, files: FilePart[], token = courier) {
  return client.request("POST", "delivery-man-document-save", {
    token,
    multipart: {
      fields: {
        id: "",
        delivery_man_id: String(seedUsers.courier.id),
        document_id: String(seedDocumentTypes.addressProof),
        is_verified: "0",
        ...fields,
      },
      files,
    },
  });
}

/**
 * Callers search this list for one document or for its absence. A shortened page could hide a row
 * and let an absence check pass wrongly, hence per_page=-1.
 */
async function uploaded(token = courier) {
  return (await client.get("delivery-man-document-list?per_page=-1", token)).body.data as {
    id: number;
    document_id: number;
    delivery_man_id: number;
    is_verified: number;
    delivery_man_document: string;
  }[];
}

describe("delivery-man-document-save", () => {
  // The last column is the stored extension, which need not be the uploaded one: licence.jpeg
  // comes back as .jpg.
  test.each([
    ["a PNG", file("licence.png", "image/png", PNG_BYTES), "image/png", ".png"],
    ["a JPEG", file("licence.jpeg", "image/jpeg", JPEG_BYTES), "image/jpeg", ".jpg"],
    ["a PDF", file("licence.pdf", "application/pdf", PDF_BYTES), "application/pdf", ".pdf"],
  ])("%s is stored and served at the address the list gives", async (_, part, type, tail) => {
    expect((await save({}, [part])).status).toBe(200);
    const doc = (await uploaded()).find((d) => d.document_id === seedDocumentTypes.addressProof);
    expect(doc).toMatchObject({ is_verified: 0, delivery_man_id: seedUsers.courier.id });
    expect(doc!.delivery_man_document.endsWith(tail)).toBe(true);
    // The list gives an absolute address. Taking its pathname sends the request to the test
    // server, and no token is passed for it.
    const served = await client.get(new URL(doc!.delivery_man_document).pathname);
    expect(served.status).toBe(200);
    expect(served.headers["content-type"]).toContain(type);
    expect(served.raw.equals(part.data)).toBe(true);
  });

  // The second and third rows carry an accepted name and an accepted MIME type, so their bytes
  // alone can cause the refusal.
  test.each([
    ["a GIF", file("licence.gif", "image/gif", Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"))],
    ["a text file named .png", file("licence.png", "image/png", Buffer.from("hello"))],
    ["an HTML page", file("licence.pdf", "application/pdf", Buffer.from("<html></html>"))],
  ])("%s is refused with a message naming the accepted types", async (_, part) => {
    const res = await save({}, [part]);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe("The document must be a JPG, JPEG, PNG or PDF file.");
    expect((await uploaded()).some((d) => d.document_id === seedDocumentTypes.addressProof)).toBe(
      false,
    );
  });

  test("a file over the size limit is refused with a message and nothing is stored", async () => {
    // The filler is 5,242,881 spaces, one byte over 5 MiB before the PDF text is counted. The
    // valid PDF start rules out a type refusal, which would answer 422 instead of 413.
    const big = Buffer.concat([PDF_BYTES, Buffer.alloc(5 * 1024 * 1024 + 1, 0x20)]);
    const res = await save({}, [file("big.pdf", "application/pdf", big)]);
    expect(res.status).toBe(413);
    expect(res.body.message).toBe("The upload is too large.");
    expect((await uploaded()).some((d) => d.document_id === seedDocumentTypes.addressProof)).toBe(
      false,
    );
  });

  test("a verification flag set by the client is ignored", async () => {
    // The flag is an allowed field, so sending it gives 200 rather than 403; the route then writes
    // 0 whatever its value.
    expect((await save({ is_verified: "1" }, [file("a.png", "image/png", PNG_BYTES)])).status).toBe(
      200,
    );
    const doc = (await uploaded()).find((d) => d.document_id === seedDocumentTypes.addressProof);
    expect(doc?.is_verified).toBe(0);
  });

  test("the owner is the delivery person of the token, never another id", async () => {
    const res = await save({ delivery_man_id: String(seedUsers.demoCourier.id) }, [
      file("a.png", "image/png", PNG_BYTES),
    ]);
    expect(res.status).toBe(403);
    // The list route answers for the token's own user, so proving that nothing landed on the other
    // account needs a login as that account.
    const { token: demo } = await client.login(seedUsers.demoCourier.email, "Demo@1234");
    expect(
      (await uploaded(demo)).some((d) => d.document_id === seedDocumentTypes.addressProof),
    ).toBe(false);
  });

  test("replacing an approved document's file sends it back to waiting", async () => {
    const licence = (await uploaded()).find(
      (d) => d.document_id === seedDocumentTypes.drivingLicence,
    )!;
    expect(licence.is_verified).toBe(1);
    // Sending the id takes the replace path: the same row is updated, which is why the later
    // lookup by licence.id must still find it.
    const res = await save(
      { id: String(licence.id), document_id: String(seedDocumentTypes.drivingLicence) },
      [file("new.pdf", "application/pdf", PDF_BYTES)],
    );
    expect(res.status).toBe(200);
    const after = (await uploaded()).find((d) => d.id === licence.id)!;
    expect(after.is_verified).toBe(0);
    expect(after.delivery_man_document.endsWith(".pdf")).toBe(true);
  });

  test("a deleted document frees its type for a new upload", async () => {
    const card = (await uploaded()).find((d) => d.document_id === seedDocumentTypes.identityCard)!;
    const del = await client.post(`delivery-man-document-delete/${card.id}`, undefined, courier);
    expect(del.body.message).toBe("Document has been deleted successfully.");
    expect((await uploaded()).some((d) => d.id === card.id)).toBe(false);
    const again = await save({ document_id: String(seedDocumentTypes.identityCard) }, [
      file("card.png", "image/png", PNG_BYTES),
    ]);
    expect(again.status).toBe(200);
    // The count must be one because the deleted row keeps its place in the table but is left out
    // of both the list and the save route's search by type.
    expect(
      (await uploaded()).filter((d) => d.document_id === seedDocumentTypes.identityCard),
    ).toHaveLength(1);
  });
});
