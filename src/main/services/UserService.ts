import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { UserData } from "../models/UserModels";
import { AppError } from "../network/AppError";
import type { UserLookup } from "../network/SessionService";
import type {
  CollectionReference,
  DocumentDatabase,
} from "../../platform/documents/DocumentDatabase";
import { BaseService } from "./BaseService";

/** The `users` collection: one document per hosted user, keyed by its uid. */
export class UserService extends BaseService implements UserLookup {
  protected readonly ref: CollectionReference;

  constructor(
    readonly db: DocumentDatabase,
    private readonly store: { language: BaseLanguage } = { language: LanguageEn },
  ) {
    super();
    this.ref = db.collection("users");
  }

  /**
   * The user document with this e-mail (or uid). No such document fails with the localized
   * `userNotFound` text; a failing query passes its own failure on.
   */
  async getUser(query: { email?: string; uid?: string } | string): Promise<UserData> {
    const { email, uid } = typeof query === "string" ? { email: query, uid: undefined } : query;
    if (email !== undefined) {
      const found = await this.ref.where("email", "==", email).limit(1).get();
      if (found.size !== 1) throw new AppError(this.store.language.userNotFound);
      return UserData.fromJson(found.docs[0].data());
    }
    if (uid !== undefined && uid !== "") {
      const doc = await this.ref.doc(uid).get();
      if (!doc.exists) throw new AppError(this.store.language.userNotFound);
      return UserData.fromJson(doc.data());
    }
    throw new AppError(this.store.language.userNotFound);
  }
}
