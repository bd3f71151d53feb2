/*
 * Checks the notification records and, further down, the two document list replies. The cases pin
 * which types are accepted, how an error names the place of a bad value, and which absent fields
 * are written as null and which are left out.
 */
import { NotificationData, NotificationListModel } from "./NotificationModels";
import { DeliveryDocumentListModel, DocumentListModel } from "./DocumentModels";

describe("NotificationData", () => {
  test("an id that is a number fails the read", () => {
    expect(() => NotificationData.fromJson({ id: 5 })).toThrow(
      "NotificationData.id: expected text, got integer",
    );
  });

  // read_at goes out as null, but the absent data gets no key at all: a nested record is left out,
  // not nulled.
  test("without data it reads and writes back three keys", () => {
    const read = NotificationData.fromJson({ id: "9f1c", created_at: "2024-06-01", read_at: null });
    expect(JSON.stringify(NotificationData.toJson(read))).toBe(
      '{"created_at":"2024-06-01","id":"9f1c","read_at":null}',
    );
  });

  // The input has data first, so its last place here comes from the record's write order and not
  // from the input.
  test("with data it writes data last", () => {
    const read = NotificationData.fromJson({
      data: { id: 31, subject: "Order", message: "Assigned", type: "courier_assigned" },
      id: "a",
    });
    expect(Object.keys(NotificationData.toJson(read))).toEqual([
      "created_at",
      "id",
      "read_at",
      "data",
    ]);
    expect(read.data?.id).toBe(31);
  });
});

describe("NotificationListModel", () => {
  // The absent count is written as null and the absent list is left out, but an empty list is
  // present and is written as [].
  test.each([
    [{}, '{"all_unread_count":null}'],
    [
      { all_unread_count: 2, notification_data: [] },
      '{"all_unread_count":2,"notification_data":[]}',
    ],
  ])("%j writes as %s", (json, text) => {
    expect(JSON.stringify(NotificationListModel.toJson(NotificationListModel.fromJson(json)))).toBe(
      text,
    );
  });

  // The last row fails two records down, at the text "31" of an order id. The message must still
  // start with the outermost record's name.
  test.each([
    [{ all_unread_count: "2" }],
    [{ all_unread_count: 1.5 }],
    [{ notification_data: [{ data: { id: "31" } }] }],
  ])("%j fails", (json) => {
    expect(() => NotificationListModel.fromJson(json)).toThrow(/^NotificationListModel\./);
  });
});

describe("document lists", () => {
  test.each([
    [
      { data: [{ id: 1, name: "Licence", is_required: true }] },
      "DocumentListModel.data[0].is_required: expected integer, got boolean (in DocumentData)",
    ],
  ])("%j fails", (json, message) => {
    expect(() => DocumentListModel.fromJson(json)).toThrow(message);
  });

  // The integer is held as sent, so 2 stays 2 and is not reduced to yes or no.
  test.each([[0], [1], [2]])("is_verified %j reads", (isVerified) => {
    expect(
      DeliveryDocumentListModel.fromJson({
        data: [
          {
            id: 3,
            document_id: 1,
            is_verified: isVerified,
            delivery_man_document: "https://x/d.pdf",
          },
        ],
      }).data?.[0].isVerified,
    ).toBe(isVerified);
  });

  test("is_verified as text fails", () => {
    expect(() => DeliveryDocumentListModel.fromJson({ data: [{ is_verified: "1" }] })).toThrow(
      "DeliveryDocumentListModel.data[0].is_verified: expected integer, got text (in DeliveryDocumentData)",
    );
  });

  // Callers can therefore tell a reply without data from an empty page.
  test("a missing data key stays absent, an empty array is an empty list", () => {
    expect(DocumentListModel.fromJson({ pagination: {} }).data).toBeUndefined();
    expect(DocumentListModel.fromJson({ data: [] }).data).toEqual([]);
  });
});
