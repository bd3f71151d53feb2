import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { ChatMessageModel, ContactModel } from "../models/ChatModels";
import { AppError } from "../network/AppError";
import {
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type Query,
} from "../../platform/documents/DocumentDatabase";
import { BaseService } from "./BaseService";

const ignore = () => undefined;

function messageData(message: ChatMessageModel): DocumentData {
  return ChatMessageModel.toJson(message) as DocumentData;
}

function required(value: string | undefined, what: string): string {
  if (value === undefined || value === "") throw new AppError(`The message has no ${what}`);
  return value;
}

/**
 * The chat threads: every message is stored twice, `messages/{sender}/{receiver}` and
 * `messages/{receiver}/{sender}`, each copy holding its own document id; contacts live under
 * `users/{uid}/contact`.
 */
export class ChatMessageService extends BaseService {
  protected readonly ref: CollectionReference;
  readonly userRef: CollectionReference;

  private readonly now: () => Date;
  private readonly texts: () => BaseLanguage;

  constructor(
    readonly db: DocumentDatabase,
    { clock, store }: { clock?: { now(): Date }; store?: { language: BaseLanguage } } = {},
  ) {
    super();
    this.now = () => (clock ? clock.now() : new Date());
    this.texts = () => store?.language ?? LanguageEn;
    this.ref = db.collection("messages");
    this.userRef = db.collection("users");
  }

  private thread(owner: string, partner: string): CollectionReference {
    return this.ref.doc(owner).collection(partner);
  }

  /** The conversation as `currentUid` sees it, most recent first. */
  chatMessagesWithPagination(currentUid: string, otherUid: string): Query {
    return this.thread(currentUid, otherUid).orderBy("createdAt", "desc");
  }

  /** Adds the sender's copy and returns it; the record itself keeps an absent id. */
  async addMessage(message: ChatMessageModel): Promise<DocumentReference> {
    const sender = required(message.senderId, "sender");
    const receiver = required(message.receiverId, "receiver");
    const doc = await this.thread(sender, receiver).add(messageData(message));
    void doc.update({ id: doc.id }).catch(ignore);
    return doc;
  }

  /**
   * Finishes a send: the receiver's copy, both contacts and both users' `lastMessageTime`.
   * The sender's copy (from `addMessage`) already holds its id, so it is not written again.
   * Resolves once the contacts exist too, so that updates of them after a send find them; a
   * failed contact write is not the send's failure.
   */
  async addMessageToDb(senderDoc: DocumentReference, message: ChatMessageModel): Promise<void> {
    const sender = required(message.senderId, "sender");
    const receiver = required(message.receiverId, "receiver");
    const at = message.createdAt ?? null;
    void this.userRef.doc(sender).update({ lastMessageTime: at }).catch(ignore);
    const contacts = this.addToContacts(receiver, sender).catch(ignore);
    const receiverDoc = await this.thread(receiver, sender).add(messageData(message));
    this.updateChatDocument(receiverDoc);
    void this.userRef.doc(receiver).update({ lastMessageTime: at }).catch(ignore);
    await contacts;
  }

  /** Makes each party a contact of the other, once; both get the same `addedOn`. */
  async addToContacts(receiverId: string, senderId: string): Promise<void> {
    const at = Timestamp.fromDate(this.now());
    await this.addToSenderContacts(senderId, receiverId, at);
    await this.addToReceiverContacts(senderId, receiverId, at);
  }

  async addToSenderContacts(senderId: string, receiverId: string, at: Timestamp): Promise<void> {
    await this.addContactWhenMissing(
      this.getContactsDocument(receiverId, senderId),
      receiverId,
      at,
    );
  }

  async addToReceiverContacts(senderId: string, receiverId: string, at: Timestamp): Promise<void> {
    await this.addContactWhenMissing(this.getContactsDocument(senderId, receiverId), senderId, at);
  }

  private async addContactWhenMissing(
    doc: DocumentReference,
    uid: string,
    at: Timestamp,
  ): Promise<void> {
    if ((await doc.get()).exists) return;
    await doc.set(ContactModel.toJson({ uid, addedOn: at }) as DocumentData);
  }

  /** `users/{owner}/contact/{contact}`. */
  getContactsDocument(contactUid: string, ownerUid: string): DocumentReference {
    return this.userRef.doc(ownerUid).collection("contact").doc(contactUid);
  }

  /** Writes the document's own id into it, without waiting. */
  updateChatDocument(doc: DocumentReference): void {
    void doc.update({ id: doc.id }).catch(ignore);
  }

  /**
   * Marks read, in both copies, the unread messages the other party sent, without waiting.
   * The reader's own messages stay unread until the other party opens the chat: their ticks
   * say whether the other party has seen them.
   */
  setUnReadStatusToTrue(otherUid: string, ownUid: string): void {
    for (const thread of [this.thread(ownUid, otherUid), this.thread(otherUid, ownUid)]) {
      void thread
        .where("isMessageRead", "==", false)
        .where("senderId", "==", otherUid)
        .get()
        .then((unread) => {
          for (const doc of unread.docs) void doc.ref.update({ isMessageRead: true }).catch(ignore);
        })
        .catch(ignore);
    }
  }

  /** Deletes the sender's copy only; the other party keeps its own. */
  async deleteSingleMessage(
    messageId: string,
    receiverId: string,
    senderId: string,
  ): Promise<void> {
    let doc: DocumentReference;
    try {
      doc = this.thread(senderId, receiverId).doc(messageId);
    } catch {
      throw new AppError(this.texts().somethingWentWrong);
    }
    void doc.delete().catch(ignore);
  }
}
