/*
 * Pins the JSON form of the user, bank account and login records: the exact keys, their order, and
 * the error text for values of the wrong type. The literals go through fromJson and toJson, and
 * key order is checked through Object.keys or the full JSON text, because toEqual ignores order.
 * The bank fixture serves both as nested input and as the expected key order of a bank account.
 */
import { RecordReadError } from "./RecordMapping";
import { LoginResponse, UserBankAccount, UserData } from "./UserModels";
import { userDataKeys } from "../../testing/keyOrders";

/**
 * The order of these keys matters: the UserBankAccount test below takes it as the expected write
 * order.
 */
const bank = {
  id: 4,
  user_id: 7,
  bank_name: "State Bank",
  bank_code: "SB0001",
  account_holder_name: "Asha",
  account_number: "000111",
  created_at: "2024-01-01",
  updated_at: "2024-01-02",
  deleted_at: null,
};

describe("UserData", () => {
  // The table has 28 fields; the nested bank account is left out when absent, while the other
  // missing fields are written as null, which gives 27 keys.
  test("a record read from id and name writes 27 keys, the rest as null", () => {
    const json = UserData.toJson(UserData.fromJson({ id: 7, name: "Asha" }));
    expect(Object.keys(json)).toEqual(userDataKeys);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ["id", 7],
      ["name", "Asha"],
    ]);
  });

  test("with a bank account it writes 28 keys, the account between deleted_at and otp_verify_at", () => {
    const json = UserData.toJson(UserData.fromJson({ id: 7, user_bank_account: bank }));
    const keys = Object.keys(json);
    expect(keys).toHaveLength(28);
    // Indexes 24 to 26 are the 25th to 27th keys, so this pins the account's place along with its
    // neighbours.
    expect(keys.slice(24, 27)).toEqual(["deleted_at", "user_bank_account", "otp_verify_at"]);
    expect(json.user_bank_account).toEqual(bank);
  });

  // The last two keys of the reply are not in the field table. updatedAt equals a property name of
  // the record, but reading goes by the JSON key updated_at, so the number 123 neither fails the
  // read nor replaces "u".
  test("reads every field of a full reply", () => {
    const reply = {
      api_token: "tok",
      id: 7,
      name: "Asha",
      email: "a@b.c",
      username: "asha",
      status: 1,
      user_type: "delivery_man",
      country_id: 1,
      country_name: "India",
      city_id: 2,
      city_name: "Pune",
      address: "Street 1",
      contact_number: "+91 99",
      created_at: "c",
      updated_at: "u",
      profile_image: "https://x/p.png",
      login_type: "google",
      latitude: "18.5",
      longitude: "73.8",
      uid: "uid1",
      player_id: "p1",
      fcm_token: "f",
      last_notification_seen: "l",
      is_verified_delivery_man: 1,
      deleted_at: "d",
      user_bank_account: bank,
      otp_verify_at: "o",
      email_verified_at: "e",
      updatedAt: 123,
      lastMessageTime: 456,
    };
    const user = UserData.fromJson(reply);
    expect(user.apiToken).toBe("tok");
    expect(user.userBankAccount?.accountNumber).toBe("000111");
    expect(user.emailVerifiedAt).toBe("e");
    // Unknown keys are dropped on reading, so they are removed from the expected value as well.
    const { updatedAt: _a, lastMessageTime: _b, ...known } = reply;
    expect(UserData.toJson(user)).toEqual({ ...known, user_bank_account: bank });
  });

  // An array is refused where an object is expected, even when empty. Numbers and text are not
  // converted into each other, so a latitude sent as 18.5 fails while "18.5" reads. In the last
  // case the path runs through the outer record and the ending names the inner one.
  test.each([
    [{ user_bank_account: [] }, "UserData.user_bank_account: expected object, got array"],
    [
      { is_verified_delivery_man: true },
      "UserData.is_verified_delivery_man: expected integer, got boolean",
    ],
    [{ latitude: 18.5 }, "UserData.latitude: expected text, got fractional number"],
    [{ status: "1" }, "UserData.status: expected integer, got text"],
    [
      { user_bank_account: { account_number: 111 } },
      "UserData.user_bank_account.account_number: expected text, got integer (in UserBankAccount)",
    ],
  ])("%j fails the read", (json, message) => {
    // The class and the message need separate checks, as toThrow with a string only looks for that
    // text within the message.
    expect(() => UserData.fromJson(json)).toThrow(RecordReadError);
    expect(() => UserData.fromJson(json)).toThrow(message);
  });

  // id and name are valid and only status is wrong, so this shows that good fields are not handed
  // over when another one fails: the assignment never happens.
  test("a failed read leaves nothing behind: no partial record is returned", () => {
    let result: UserData | undefined;
    try {
      result = UserData.fromJson({ id: 7, name: "Asha", status: true });
    } catch {
      // expected
    }
    expect(result).toBeUndefined();
  });
});

describe("UserBankAccount", () => {
  // Even an empty record writes all nine keys, each as null, in the order of its field table.
  test("writes every key in table order", () => {
    expect(Object.keys(UserBankAccount.toJson({}))).toEqual(Object.keys(bank));
  });
});

describe("LoginResponse", () => {
  // A reply without a user is valid, so callers must expect data to be undefined.
  test("without data reads with data absent", () => {
    expect(LoginResponse.fromJson({ message: "ok", status: true })).toEqual({
      message: "ok",
      status: true,
    });
  });

  // Each row is wrapped in an array of arguments, so the last row passes the list [1] as the
  // status. The field takes any JSON value and is not checked or converted.
  test.each([[true], [200], ["success"], [{ code: 1 }], [[1]]])(
    "holds status %j unchanged",
    (status) => {
      expect(LoginResponse.fromJson({ status }).status).toEqual(status);
    },
  );

  // Comparing the full text checks order on both levels. With {} the data key is left out and the
  // other three are null; with a user given, its 27 keys follow in the write order of UserData,
  // without a bank account.
  test.each([
    [{}, '{"is_email_verification":null,"message":null,"status":null}'],
    [
      { data: { id: 1 }, message: "m", is_email_verification: "1", status: false },
      '{"data":{' +
        '"id":1,"name":null,"email":null,"api_token":null,"username":null,"status":null,' +
        '"user_type":null,"country_id":null,"country_name":null,"city_id":null,"city_name":null,' +
        '"address":null,"contact_number":null,"created_at":null,"updated_at":null,' +
        '"profile_image":null,"login_type":null,"latitude":null,"longitude":null,"uid":null,' +
        '"player_id":null,"fcm_token":null,"last_notification_seen":null,' +
        '"is_verified_delivery_man":null,"deleted_at":null,"otp_verify_at":null,' +
        '"email_verified_at":null},"is_email_verification":"1","message":"m","status":false}',
    ],
  ])("writes %j in its own key order", (json, text) => {
    expect(JSON.stringify(LoginResponse.toJson(LoginResponse.fromJson(json)))).toBe(text);
  });

  // The first message stops before the received type, which is enough because the match is on part
  // of the text. A fault inside data is reported with its full path from LoginResponse.
  test.each([
    [{ is_email_verification: 1 }, "LoginResponse.is_email_verification: expected text"],
    [{ data: "user" }, "LoginResponse.data: expected object, got text"],
    [
      { data: { id: 1.5 } },
      "LoginResponse.data.id: expected integer, got fractional number (in UserData)",
    ],
  ])("%j fails the read", (json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(message);
  });
});
