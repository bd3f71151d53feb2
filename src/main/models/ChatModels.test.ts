/*
 * Checks the chat message record in both directions and the contact record on writing only. The
 * message cases start from one stored document and vary a single field of it, so a failure points
 * at that field.
 */
import { ChatMessageModel, ContactModel } from "./ChatModels";

describe("ChatMessageModel", () => {
  const doc = {
    id: "m1",
    senderId: "u1",
    receiverId: "u2",
    message: "Hello",
    isMessageRead: false,
    photoUrl: null,
    messageType: "TEXT",
    createdAt: 1718000000123,
  };

  test("reads a document whose createdAt is whole milliseconds", () => {
    expect(ChatMessageModel.fromJson(doc)).toEqual({
      id: "m1",
      senderId: "u1",
      receiverId: "u2",
      message: "Hello",
      isMessageRead: false,
      messageType: "TEXT",
      createdAt: 1718000000123,
    });
  });

  // A createdAt must be a plain count of milliseconds; an object with seconds is refused here,
  // although ContactModel holds such an object in addedOn.
  test.each([[1718000000123.5], ["1718000000123"], [{ seconds: 1 }]])(
    "fails when createdAt is %j",
    (createdAt) => {
      expect(() => ChatMessageModel.fromJson({ ...doc, createdAt })).toThrow(
        /^ChatMessageModel\.createdAt: expected integer/,
      );
    },
  );

  test("writes every stored key in its write order and never isMe", () => {
    // Setting isMe on the copy lets the exact text below prove that a local field is dropped on
    // writing.
    const message = { ...ChatMessageModel.fromJson(doc), isMe: true };
    expect(JSON.stringify(ChatMessageModel.toJson(message))).toBe(
      '{"id":"m1","createdAt":1718000000123,"message":"Hello","senderId":"u1",' +
        '"isMessageRead":false,"receiverId":"u2","photoUrl":null,"messageType":"TEXT"}',
    );
  });

  test("isMe in a stored document is not read", () => {
    expect(ChatMessageModel.fromJson({ ...doc, isMe: true }).isMe).toBeUndefined();
  });
});

describe("ContactModel", () => {
  test("writes uid then the time stamp as held", () => {
    const addedOn = { seconds: 1718000000, nanoseconds: 5 };
    const json = ContactModel.toJson({ uid: "u2", addedOn });
    expect(Object.keys(json)).toEqual(["uid", "addedOn"]);
    // toBe compares by reference, so the time stamp must pass through as the same object, not as a
    // copy.
    expect(json.addedOn).toBe(addedOn);
  });

  test("absent values are written as null", () => {
    expect(ContactModel.toJson({})).toEqual({ uid: null, addedOn: null });
  });
});
