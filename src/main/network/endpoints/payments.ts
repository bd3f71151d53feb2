/*
 * Records payments and wallet changes, and lists wallet entries, withdrawals and earnings. The
 * writes turn a typed request into JSON and post it, answering with the general base reply; the
 * lists are GETs with their own models. Only the earnings list reads the stored user id; the other
 * calls pass on just what the caller gives.
 */
import { LDBaseResponse } from "../../models/BaseModels";
import { PaymentGatewayListModel } from "../../models/PaymentModels";
import {
  CashPaymentRequest,
  PaymentSaveRequest,
  WalletSaveRequest,
  WithdrawSaveRequest,
} from "../../models/RequestModels";
import { EarningList, WalletListModel, WithDrawListModel } from "../../models/WalletModels";
import { HttpMethod } from "../HttpClient";
import { storedUserId, withQuery, type EndpointContext } from "./EndpointContext";

/** Payments, the wallet, withdrawals and the courier's earnings. */
export function paymentEndpoints({ http, prefs }: EndpointContext) {
  return {
    // Posts to the same path as `saveCashPayment`; the two differ only in the shape of the body,
    // so a change to the path has to be made in both.
    savePayment(body: PaymentSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "payment-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        PaymentSaveRequest.toJson(body),
      );
    },

    /** The same endpoint with the cash record of a pick-up or a delivery. */
    saveCashPayment(body: CashPaymentRequest): Promise<LDBaseResponse> {
      return http.call(
        "payment-save",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        CashPaymentRequest.toJson(body),
      );
    },

    saveWallet(body: WalletSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "save-wallet",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        WalletSaveRequest.toJson(body),
      );
    },

    /** Holds the gateways' keys: callers keep it in memory only, never in storage or a log. */
    getPaymentGatewayList(): Promise<PaymentGatewayListModel> {
      return http.call(
        withQuery("paymentgateway-list", [["status", 1]]),
        HttpMethod.GET,
        PaymentGatewayListModel.fromJson,
      );
    },

    // Fetches one page per call and keeps no position; the caller counts the pages and joins the
    // results.
    getWalletList(page: number): Promise<WalletListModel> {
      return http.call(
        withQuery("wallet-list", [["page", page]]),
        HttpMethod.GET,
        WalletListModel.fromJson,
      );
    },

    // Pages in the same way as the wallet list, with nothing in the query to say whose requests
    // are meant.
    getWithDrawList(page: number): Promise<WithDrawListModel> {
      return http.call(
        withQuery("withdrawrequest-list", [["page", page]]),
        HttpMethod.GET,
        WithDrawListModel.fromJson,
      );
    },

    saveWithDrawRequest(body: WithdrawSaveRequest): Promise<LDBaseResponse> {
      return http.call(
        "save-withdrawrequest",
        HttpMethod.POST,
        LDBaseResponse.fromJson,
        WithdrawSaveRequest.toJson(body),
      );
    },

    /** The logged-in courier's earnings. */
    getPaymentList(page: number): Promise<EarningList> {
      // The type is fixed to "earning" and the courier is the stored user, so the page number is
      // all a caller can vary.
      return http.call(
        withQuery("payment-list", [
          ["page", page],
          ["delivery_man_id", storedUserId(prefs)],
          ["type", "earning"],
        ]),
        HttpMethod.GET,
        EarningList.fromJson,
      );
    },
  };
}

export type PaymentsApi = ReturnType<typeof paymentEndpoints>;
