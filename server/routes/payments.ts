/*
 * Books money for the logged-in user, as order payments, wallet top-ups and withdrawal requests,
 * and lists the resulting records. A handler that books money checks the request first, waits for
 * the money rules where the money comes from outside, and only then opens a transaction. Checks
 * that depend on the balance or on an earlier payment run inside that transaction, next to the
 * writes they guard. An order's payment state is kept both in its payment row and on the order,
 * and the two are written together.
 */
import type { FastifyInstance } from "fastify";
import { type Row, get, insert, nowText, update } from "../db";
import { Records } from "../records";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import { INSUFFICIENT_BALANCE, moveMoney, spendableOf } from "../ledger";
import { minorUnits } from "../../src/shared/minorUnits";
import { amountValue, idValue, optionalText, text } from "../schemas";
import { orderById } from "../assignment";
import { earningList, walletList } from "./account";
import { notify } from "./notifications";
import {
  type AppContext,
  assertSelf,
  currentUser,
  fail,
  intOf,
  isEmpty,
  jsonBody,
  numberOf,
  ok,
  pageOfRows,
  queryValue,
  textOf,
} from "../http";
import { round2 } from "../../src/shared/pricing";

/**
 * The limit for one top-up, not for the balance; exactly this amount is still accepted.
 */
const MAX_TOP_UP = 100_000;

/** The currency of a money record, lower case; "usd" when none is given. */
function readCurrency(value: unknown): string {
  // Trimming comes before the test, so a text of spaces also gives "usd", and " EUR " gives "eur".
  const text = textOf(value)?.trim();
  return text ? text.toLowerCase() : "usd";
}

/**
 * total_amount is optional here, but the handler demands it with a message of its own.
 * transaction_detail is limited by its number of keys here and by its length as text later.
 */
const paymentSaveSchema = {
  body: {
    type: "object",
    required: ["order_id", "payment_type"],
    properties: {
      id: idValue,
      order_id: idValue,
      client_id: idValue,
      datetime: optionalText(40),
      total_amount: amountValue,
      payment_type: text(32),
      txn_id: optionalText(191),
      payment_status: optionalText(16),
      transaction_detail: { type: ["object", "null"], maxProperties: 100 },
    },
  },
} as const;

/**
 * type and transaction_type may be sent, but the handler accepts only the values that mean a
 * top-up.
 */
const walletSchema = {
  body: {
    type: "object",
    required: ["amount"],
    properties: {
      user_id: idValue,
      type: optionalText(16),
      amount: amountValue,
      transaction_type: optionalText(32),
      currency: optionalText(8),
      txn_id: optionalText(191),
      payment_type: optionalText(32),
    },
  },
} as const;

const withdrawSchema = {
  body: {
    type: "object",
    required: ["amount"],
    properties: {
      user_id: idValue,
      amount: amountValue,
      currency: optionalText(8),
      status: optionalText(16),
    },
  },
} as const;

export function registerPaymentRoutes(base: FastifyInstance, ctx: AppContext): void {
  const app = base.withTypeProvider<JsonSchemaToTsProvider>();
  const { db } = ctx;

  // Records the payment of one order, made by its customer or, for cash, by its courier. The order
  // decides the amount and the customer; the request only has to agree with them.
  app.post("/payment-save", { schema: paymentSaveSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    const order = orderById(db, body.order_id);
    if (!order) fail(422, "The order was not found.");
    // Trimmed and in lower case before any comparison, so " Cash " falls under the cash rules and
    // is stored as "cash".
    const paymentType = textOf(body.payment_type)?.trim().toLowerCase() ?? "";
    // Both the account type and the assignment must match: a courier who does not carry this order
    // is no party to it.
    const isCourier =
      me.user_type === "delivery_man" && Number(order.delivery_man_id) === Number(me.id);
    const isClient = Number(order.client_id) === Number(me.id);
    if (!isClient && !isCourier) fail(403, "This order does not belong to the logged-in user.");
    // The courier records cash on the customer's behalf; anyone else pays only for themselves.
    if (isCourier) {
      if (paymentType !== "cash") fail(403, "A delivery person can only record a cash payment.");
      if (!isEmpty(body.client_id) && intOf(body.client_id) !== Number(order.client_id)) {
        fail(403, "The client_id does not match the order's customer.");
      }
    } else {
      assertSelf(request, body.client_id, "client_id");
      if (paymentType === "cash") fail(403, "Cash payments are recorded by the delivery person.");
      // The wallet is built in and has no gateway row; every other type must match a gateway that
      // is switched on.
      if (paymentType !== "wallet") {
        const gateway = get(
          db,
          "SELECT id FROM payment_gateways WHERE type = ? AND status = 1",
          paymentType,
        );
        if (!gateway) fail(422, "The payment type is invalid.");
      }
    }
    // Only "paid", which is also the default, leads to the outside check, the wallet debit and the
    // notice. "pending" and "failed" are just recorded.
    const status = textOf(body.payment_status) ?? "paid";
    if (!["paid", "pending", "failed"].includes(status))
      fail(422, "The payment status is invalid.");
    const total = numberOf(body.total_amount);
    if (total === undefined) fail(422, "The total amount field is required.");
    // Both amounts go through minorUnits because floats that look equal may differ: 0.1 + 0.2 is
    // not 0.3. An order without a total counts as 0 and cannot be paid, since the amount must be
    // above 0.
    if (total <= 0 || minorUnits(total) !== minorUnits(Number(order.total_amount ?? 0)))
      fail(422, "The amount does not match the order total.");
    const existing = get(db, "SELECT * FROM payments WHERE order_id = ?", order.id);
    if (existing && existing.payment_status === "paid") fail(422, "This order is already paid.");
    if (order.status === "cancelled" || order.status === "draft")
      fail(422, "This order cannot be paid.");

    const txnId = textOf(body.txn_id);
    const detail = body.transaction_detail;
    const detailText = detail === undefined || detail === null ? "{}" : JSON.stringify(detail);
    if (detailText.length > 20_000) fail(422, "The transaction details are too long.");
    const at = nowText();
    // What is booked comes from the order, not from the request, even though the two have just
    // been found to match.
    const amountDue = round2(Number(order.total_amount ?? 0));
    // Gives a function to run later in either case, so the transaction can call it without asking
    // which kind of payment this is; for wallet, cash and unpaid records it does nothing. The
    // waiting must end here, because the transaction's callback is synchronous.
    const bookPayment =
      status === "paid" && paymentType !== "wallet" && paymentType !== "cash"
        ? await ctx.money.checkPayment({
            userId: Number(me.id),
            kind: "order",
            paymentType,
            amount: amountDue,
            currency: isEmpty(body.currency) ? null : readCurrency(body.currency),
            reference: isEmpty(txnId) ? null : txnId,
            orderId: Number(order.id),
            body,
          })
        : () => undefined;
    db.transaction(() => {
      // Inside the booking's transaction, so a rule that uses up a payment's reference does so
      // together with the payment or not at all.
      bookPayment();
      if (status === "paid" && paymentType === "wallet") {
        // Read inside the transaction and before any write, so the balance cannot change between
        // this check and the debit below. Failing here also undoes what bookPayment wrote to this
        // database.
        if (spendableOf(db, Number(me.id)) < amountDue) fail(422, INSUFFICIENT_BALANCE);
      }
      // Checked again inside the transaction: two payments of one order cannot both pass.
      const paid = get(db, "SELECT payment_status FROM payments WHERE order_id = ?", order.id);
      if (paid && paid.payment_status === "paid") fail(422, "This order is already paid.");
      // client_id is the order's customer and not the caller, who may be the courier recording
      // cash.
      const values: Row = {
        order_id: order.id,
        client_id: order.client_id,
        datetime: textOf(body.datetime) ?? at,
        total_amount: amountDue,
        payment_type: paymentType,
        txn_id: isEmpty(txnId) ? null : txnId,
        payment_status: status,
        transaction_detail: detailText,
        received_by: paymentType === "cash" ? "delivery_man" : "admin",
        updated_at: at,
      };
      let paymentId: number;
      // An order whose earlier payment was pending or failed keeps its row, and this attempt
      // overwrites it; created_at then stays that of the first attempt.
      if (existing) {
        paymentId = Number(existing.id);
        update(db, "payments", paymentId, values);
      } else {
        paymentId = insert(db, "payments", { ...values, created_at: at });
      }
      update(db, "orders", Number(order.id), {
        payment_type: paymentType,
        payment_status: status,
        updated_at: at,
      });
      // Comes after the payment row is written because the movement carries its id.
      if (status === "paid" && paymentType === "wallet") {
        moveMoney(db, {
          userId: Number(me.id),
          type: "debit",
          transactionType: "order_fee",
          amount: amountDue,
          orderId: Number(order.id),
          description: `Payment for order #${order.id}`,
          data: { payment_id: paymentId },
        });
      }
      // The notice goes to the customer, also when the courier recorded the payment.
      if (status === "paid") {
        notify(
          db,
          Number(order.client_id),
          Number(order.id),
          "payment_status_message",
          `Payment for order #${order.id} has been received.`,
        );
      }
    })();
    return ok("Payment has been saved successfully.");
  });

  // Adds money to the caller's own wallet. Any other type or kind of movement is refused, so this
  // route cannot be used to book a debit or a refund.
  app.post("/save-wallet", { schema: walletSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    assertSelf(request, body.user_id, "user_id");
    if ((textOf(body.type) ?? "credit") !== "credit")
      fail(403, "Only top-ups can be added to a wallet.");
    if ((textOf(body.transaction_type) ?? "topup") !== "topup")
      fail(403, "Only top-ups can be added to a wallet.");
    const amount = numberOf(body.amount);
    if (amount === undefined || amount <= 0 || amount > MAX_TOP_UP)
      fail(422, "The amount must be a positive number.");
    const currency = readCurrency(body.currency);
    // A top-up is money from outside: the money rules vouch for it, and book it in the
    // booking's transaction.
    const bookPayment = await ctx.money.checkPayment({
      userId: Number(me.id),
      kind: "topup",
      paymentType: textOf(body.payment_type)?.trim().toLowerCase() || "topup",
      amount,
      currency,
      reference: isEmpty(body.txn_id) ? null : textOf(body.txn_id),
      body,
    });
    db.transaction(() => {
      // Runs before the credit: if it throws, the wallet is not credited.
      bookPayment();
      moveMoney(db, {
        userId: Number(me.id),
        type: "credit",
        transactionType: "topup",
        amount,
        currency,
        description: "Wallet top-up",
      });
    })();
    return ok("Amount has been added to your wallet.");
  });

  app.get("/wallet-list", async (request) => {
    const me = currentUser(request);
    const page = pageOfRows(db, request, walletList(Number(me.id)));
    const records = new Records(db, request);
    return {
      data: page.data.map((r) => records.walletTransaction(r)),
      pagination: page.pagination,
      wallet_data: records.walletOf(Number(me.id)),
    };
  });

  app.get("/withdrawrequest-list", async (request) => {
    const me = currentUser(request);
    // Requests with the same created_at are ordered by id, so rows do not change places between
    // pages.
    const page = pageOfRows(db, request, {
      from: "withdraw_requests WHERE user_id = ?",
      params: [me.id],
      orderBy: "created_at DESC, id DESC",
    });
    const records = new Records(db, request);
    return {
      data: page.data.map((r) => records.withdraw(r)),
      pagination: page.pagination,
      wallet_data: records.walletOf(Number(me.id)),
    };
  });

  // Files a request to pay out part of the balance. It writes a row with the status "requested"
  // and books no wallet movement itself.
  app.post("/save-withdrawrequest", { schema: withdrawSchema }, async (request) => {
    const me = currentUser(request);
    const body = jsonBody(request);
    assertSelf(request, body.user_id, "user_id");
    if (!isEmpty(body.status) && body.status !== "requested")
      fail(403, "A withdrawal can only be requested.");
    const amount = numberOf(body.amount);
    if (amount === undefined || amount <= 0) fail(422, "The amount must be a positive number.");
    if (!get(db, "SELECT id FROM bank_accounts WHERE user_id = ? AND deleted_at IS NULL", me.id)) {
      fail(422, "Please add your bank details before asking for a withdrawal.");
    }
    // Checked and held in one transaction with the ledger's reads.
    db.transaction(() => {
      // The rounded amount is compared because that is what gets stored: a request for 10.004
      // counts as 10.00 and passes with exactly 10.00 available.
      if (round2(amount) > spendableOf(db, Number(me.id)))
        fail(422, "The amount is more than the available balance.");
      const at = nowText();
      insert(db, "withdraw_requests", {
        user_id: me.id,
        amount: round2(amount),
        currency: readCurrency(body.currency),
        status: "requested",
        created_at: at,
        updated_at: at,
      });
    })();
    return ok("Withdraw request has been sent successfully.");
  });

  app.get("/payment-list", async (request) => {
    const me = currentUser(request);
    assertSelf(request, queryValue(request, "delivery_man_id"), "delivery_man_id");
    const type = queryValue(request, "type");
    // Couriers get their earnings whatever type says. A customer gets the payments of their own
    // orders unless type is "earning". Both lists go through the same record shape below.
    const page = pageOfRows(
      db,
      request,
      type === "earning" || me.user_type === "delivery_man"
        ? earningList(Number(me.id))
        : {
            from: "payments WHERE client_id = ?",
            params: [me.id],
            orderBy: "datetime DESC, id DESC",
          },
    );
    const records = new Records(db, request);
    return { pagination: page.pagination, data: page.data.map((r) => records.earning(r)) };
  });
}
