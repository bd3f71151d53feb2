/*
 * Checks how the wallet, profile and withdrawal replies are read from backend JSON into typed
 * records and written back. Reading goes through `fromJson`, where a value of the wrong kind must
 * fail with the path from the outermost record down to the field, followed by the record that owns
 * it. Writing goes through `toJson`, checked for which keys appear and in what order. The wallet
 * list and the profile cases share one `transaction` object, and several failing cases spread it
 * and override one field, so that field is what the message names.
 */
import { RecordReadError } from "./RecordMapping";
import {
  UserProfileDetailModel,
  WalletListModel,
  WalletModel,
  WithDrawListModel,
} from "./WalletModels";

/**
 * Leaves out `user_name`, `datetime`, `description` and `updated_at`, so reading it also shows
 * that absent keys are accepted.
 */
const transaction = {
  id: 1,
  user_id: 7,
  type: "credit",
  transaction_type: "topup",
  currency: "INR",
  amount: 150,
  balance: 10,
  wallet_balance: 160.5,
  order_id: 31,
  data: { payment_id: 9, cancel_charges: "5", order_history: 3 },
  created_at: "2024-06-01T10:00:00.000000Z",
};

describe("WalletListModel", () => {
  test("a wallet transaction reads its amount as a number", () => {
    const list = WalletListModel.fromJson({
      data: [transaction],
      wallet_data: { total_amount: 160.5 },
    });
    expect(list.data?.[0].amount).toBe(150);
    // `cancel_charges` is declared with `anyValue`, so the text "5" comes through unchanged and is
    // not turned into the number 5.
    expect(list.data?.[0].data?.cancelCharges).toBe("5");
    expect(list.walletData?.totalAmount).toBe(160.5);
  });

  test("writes data, pagination, wallet_data each only when present", () => {
    expect(WalletListModel.toJson({})).toEqual({});
    // The argument names `walletData` first, yet `data` must come out first: the key order follows
    // the record's definition. An empty object or list still counts as present.
    expect(
      Object.keys(WalletListModel.toJson({ walletData: {}, pagination: {}, data: [] })),
    ).toEqual(["data", "pagination", "wallet_data"]);
  });

  // Text that looks like a number is refused, not converted, and 9.5 for an integer field is
  // reported as a fractional number. List positions appear in the path as `[0]`.
  test.each([
    [
      { data: [{ ...transaction, order_id: "31" }] },
      "WalletListModel.data[0].order_id: expected integer, got text (in WalletModel)",
    ],
    [
      { data: [{ ...transaction, amount: "150.00" }] },
      "WalletListModel.data[0].amount: expected number, got text (in WalletModel)",
    ],
    [
      { data: [{ ...transaction, data: { payment_id: 9.5 } }] },
      "WalletListModel.data[0].data.payment_id: expected integer, got fractional number (in Data)",
    ],
  ])("%j fails", (json, message) => {
    expect(() => WalletListModel.fromJson(json)).toThrow(message);
  });

  test("WalletModel writes its 14 scalar keys always and data only when present", () => {
    // `WalletModel` declares 15 fields; without the nested `data` record 14 remain, and their keys
    // are written even though the input is empty.
    expect(Object.keys(WalletModel.toJson({}))).toHaveLength(14);
    expect(Object.keys(WalletModel.toJson({ data: {} }))).toContain("data");
  });
});

describe("UserProfileDetailModel", () => {
  // The history row replaces the nested `data`, because the profile reply reads it as
  // `WalletPaymentData`, which has a `tip` and no `cancel_charges`.
  const profile = {
    data: { id: 7, name: "Ravi", user_type: "delivery_man" },
    wallet_history: { data: [{ ...transaction, amount: 150, data: { payment_id: 9, tip: 1.5 } }] },
    earning_detail: {
      id: 7,
      wallet_balance: 12.5,
      total_withdrawn: 0,
      admin_commission: 3.25,
      delivery_man_commission: 40,
      total_order: 4,
      paid_order: 3,
    },
    earning_list: {
      pagination: { currentPage: 1 },
      data: [{ id: 9, order_id: 31, order_status: "completed", delivery_man_commission: 40.5 }],
    },
  };

  test("reads the account, wallet history and earnings", () => {
    const read = UserProfileDetailModel.fromJson(profile);
    expect(read.data?.name).toBe("Ravi");
    expect(read.walletHistory?.data?.[0].data?.tip).toBe(1.5);
    expect(read.earningDetail?.adminCommission).toBe(3.25);
    expect(read.earningList?.data?.[0].orderStatus).toBe("completed");
  });

  test.each([
    [
      { wallet_history: { data: [{ ...transaction, amount: "150.00" }] } },
      "UserProfileDetailModel.wallet_history.data[0].amount: expected number, got text (in WalletData)",
    ],
    [
      { earning_detail: { wallet_balance: "12.5" } },
      "UserProfileDetailModel.earning_detail.wallet_balance: expected number, got text (in EarningDetail)",
    ],
    [
      { earning_detail: { total_order: 4.5 } },
      "UserProfileDetailModel.earning_detail.total_order: expected integer, got fractional number (in EarningDetail)",
    ],
    [
      { earning_list: { data: [{ total_amount: "1" }] } },
      "UserProfileDetailModel.earning_list.data[0].total_amount: expected number, got text (in EarningData)",
    ],
    [
      { wallet_history: { data: [{ data: { tip: "1" } }] } },
      "UserProfileDetailModel.wallet_history.data[0].data.tip: expected number, got text (in WalletPaymentData)",
    ],
  ])("%j fails", (json, message) => {
    expect(() => UserProfileDetailModel.fromJson(json)).toThrow(message);
  });

  test("the earning row keeps order_status after client_name", () => {
    const json = UserProfileDetailModel.toJson(UserProfileDetailModel.fromJson(profile));
    const row = (json.earning_list as { data: Record<string, unknown>[] }).data[0];
    // Positions 2 to 5 show `order_status` between the two spread field groups of `EarningData`.
    // The input row has no `client_id`, `client_name` or `datetime`; their keys are written all
    // the same.
    expect(Object.keys(row).slice(2, 6)).toEqual([
      "client_id",
      "client_name",
      "order_status",
      "datetime",
    ]);
  });
});

describe("WithDrawListModel", () => {
  test.each([[250], [12.5]])("a request amount of %j reads as that number", (amount) => {
    const list = WithDrawListModel.fromJson({ data: [{ id: 1, amount, status: "requested" }] });
    expect(list.data?.[0].amount).toBe(amount);
  });

  test("a request amount sent as text fails the list instead of reaching a sum as text", () => {
    // Had the text been let through, adding 10 to it would give "250.0010" instead of 260.
    expect(() =>
      WithDrawListModel.fromJson({ data: [{ id: 1, amount: "250.00", status: "requested" }] }),
    ).toThrow("WithDrawListModel.data[0].amount: expected number, got text (in WithDrawModel)");
  });

  test("wallet totals with a fractional withdrawn amount fail the list", () => {
    // The same key takes fractions in `EarningDetail` but not in the wallet totals, where 2.5 is
    // refused.
    expect(() => WithDrawListModel.fromJson({ wallet_data: { total_withdrawn: 2.5 } })).toThrow(
      RecordReadError,
    );
  });
});
