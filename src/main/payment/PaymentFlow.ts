/*
 * Runs a payment page from the gateway list to the recorded payment, apart from any view. Loading
 * the list fills the gateways and the credentials read from them; a selection then fixes which
 * checkout Pay Now opens and whether it runs in test mode. Each checkout boils its provider's own
 * reply down to one taken payment or to undefined, and only a taken payment goes on to be
 * recorded, as an order payment or as a wallet top-up. The view hears of changes through a version
 * counter and a listener set, both silent once the page is disposed.
 */
import type { PaymentCheckouts, PayTabsEvent } from "../../platform/payments/Checkouts";
import { isLastPayTabsEvent } from "../../platform/payments/Checkouts";
import type { LDBaseResponse } from "../models/BaseModels";
import type { PaymentGatewayData, PaymentGatewayListModel } from "../models/PaymentModels";
import { StripePayModel } from "../models/PaymentModels";
import type { JsonObject } from "../models/RecordMapping";
import type {
  PaymentRecordRequest,
  PaytmTokenRequest,
  WalletSaveRequest,
} from "../models/RequestModels";
import { type PaymentCredentials, credentialsOf } from "./PaymentCredentials";
import {
  type Customer,
  flutterwaveDetails,
  flutterwaveRequest,
  myFatoorahRequest,
  payPalDetails,
  payPalRequest,
  payTabsConfig,
  paymentSaveBody,
  paystackCharge,
  paystackDetails,
  paytmCallbackUrl,
  paytmTokenBody,
  paytmTokenOf,
  paytmTransaction,
  razorpayDetails,
  razorpayOptions,
  saveWalletBody,
  stripeIntentForm,
  stripeSheetSetup,
} from "./PaymentRequests";

/** A raw reply whose status the caller judges itself. */
export interface RawReply {
  status: number;
  body: string;
}

/** The backend and relay calls of the page; failures reject with a text or an Error. */
export interface PaymentApi {
  getPaymentGatewayList(): Promise<PaymentGatewayListModel>;
  savePayment(body: PaymentRecordRequest): Promise<LDBaseResponse>;
  saveWallet(body: WalletSaveRequest): Promise<LDBaseResponse>;
  /** The card provider's payment-intent request (form-encoded), through the backend's relay. */
  createPaymentIntent(form: Record<string, string>): Promise<RawReply>;
  /** The wallet provider's transaction-token request, through the backend's relay. */
  requestPaytmToken(body: PaytmTokenRequest): Promise<RawReply>;
  /** An order id for a provider that needs one on a top-up. */
  topUpReference(provider: "paytabs" | "paytm", amount: number): Promise<string>;
}

/**
 * The test and live addresses come in pairs; the selected gateway's test flag picks one of each
 * pair when a request is built.
 */
export interface PaymentSettings {
  primaryColor: string;
  flutterwaveRedirectUrl: string;
  paytmStagingBase: string;
  paytmLiveBase: string;
  myFatoorahTestBase: string;
  myFatoorahLiveBase: string;
  myFatoorahSuccessUrl: string;
  myFatoorahErrorUrl: string;
}

/**
 * Everything the flow does outside its own state goes through here: provider checkouts, backend
 * calls, texts, clock and navigation. The flow keeps no copy of the customer or the currency.
 */
export interface PaymentDeps {
  checkouts: PaymentCheckouts;
  api: PaymentApi;
  settings: PaymentSettings;
  /** Read at each use: the preferences may change while the page is open. */
  customer(): Customer;
  currencyCode(): string;
  setLoading(flag: boolean): void;
  toast(text: string): void;
  /** How a checkout ended without a payment, in the page's language; read at each use. */
  outcomeTexts(): { cancelled: string; failed: string };
  /** Debug output: error texts only, never a key, token or whole reply. */
  log(text: string): void;
  now(): Date;
  /** Order mode's end: the customer home replaces the whole stack. */
  openHome(): void;
  /** Wallet mode's end: true once the top-up is recorded. */
  close(result?: boolean): void;
}

export interface PaymentParams {
  /**
   * In major units, such as 19.99. The request builders turn it into what each provider takes:
   * "1999" for the card intent, "19.99" for Paytm.
   */
  totalAmount: number;
  /**
   * Needed for an order payment; where it is absent, the order record and the provider reference
   * use 0.
   */
  orderId?: number;
  isWallet?: boolean;
}

/** A payment a provider took, as it is recorded. */
interface TakenPayment {
  /**
   * The same text as the gateway type that runCheckout switches on, so the backend sees one name
   * per provider.
   */
  type: string;
  txnId: string;
  /**
   * Sent with an order payment only; a top-up is recorded without it.
   */
  detail?: JsonObject;
}

/**
 * Anything may be thrown in JavaScript, so a plain text is passed through, an Error gives its
 * message and every other value is turned into text.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : String(error);
}

/**
 * The payment page's rules: the gateway list with its credentials, the selection, Pay Now
 * dispatching to the selected provider's checkout, and the recording of what it took.
 *
 * Pay Now is ignored while a checkout or its recording runs, and released at every end of
 * either. A payment the provider took but the backend did not record is kept: the next Pay Now
 * records it again instead of charging anew.
 */
export class PaymentFlow {
  gateways: PaymentGatewayData[] = [];
  /**
   * Undefined until a gateway is selected; Pay Now then opens no checkout.
   */
  selectedPaymentType: string | undefined;
  isTestType = true;
  /**
   * Replaced as a whole when the list arrives, never changed in place. Before that every key reads
   * as undefined.
   */
  private credentials: PaymentCredentials = {};
  private busy = false;
  /**
   * Set when saving an order payment fails and cleared when a save succeeds. While it is set, Pay
   * Now opens no checkout.
   */
  private unrecorded: TakenPayment | undefined;
  /**
   * Goes from false to true once and is never reset, so a disposed flow cannot be used for a new
   * page.
   */
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly params: PaymentParams,
    private readonly deps: PaymentDeps,
  ) {}

  /** Redraw subscription for the view. */
  subscribe = (listener: () => void): (() => void) => {
    // The subscribing function is an arrow property, so it keeps its this when a hook calls it
    // detached. The set holds a listener once even if it is added twice.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    if (this.closed) return;
    // The version must rise before the listeners run: useSyncExternalStore compares the snapshot
    // when it is notified and skips the redraw if the number is the same.
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** Bumped on every change, for `useSyncExternalStore`. */
  version = 0;
  getVersion = (): number => this.version;

  get isWallet(): boolean {
    // Only an explicit true means a top-up; an absent flag means an order payment.
    return this.params.isWallet === true;
  }

  /** True while Pay Now is ignored. */
  get isBusy(): boolean {
    return this.busy;
  }

  /** The page has closed; late answers change nothing on it. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private listed(type: string): boolean {
    return this.gateways.some((g) => g.type === type);
  }

  /** Start-up: the list, then the providers that need setting up, then the first gateway. */
  async init(): Promise<void> {
    // Must finish first, because the steps below read the gateways and credentials it fills. If
    // the list fails to load, both are still empty here, no provider is set up and nothing is
    // selected.
    await this.paymentListApiCall();
    const c = this.credentials;
    if (this.listed("stripe")) {
      try {
        await this.deps.checkouts.stripe.configure({
          publishableKey: c.stripePublishableKey ?? "",
          merchantIdentifier: "IN",
        });
      } catch {
        // The sheet's set-up reports its own failure when Pay Now runs it.
      }
    }
    if (this.listed("paystack")) {
      // Not awaited, so the first gateway is selected without waiting for this provider. The catch
      // keeps a failed set-up from becoming an unhandled rejection.
      this.deps.checkouts.paystack.initialize(c.payStackPublicKey ?? "").catch(() => undefined);
    }
    const first = this.gateways[0];
    if (first) this.select(first);
  }

  async paymentListApiCall(): Promise<void> {
    this.deps.setLoading(true);
    try {
      const reply = await this.deps.api.getPaymentGatewayList();
      this.deps.setLoading(false);
      // The reply is added to the end of the list already held, and a reply without data adds
      // nothing. The credentials are then read from the whole list, so this line has to come
      // before the next one.
      this.gateways = [...this.gateways, ...(reply.data ?? [])];
      this.credentials = credentialsOf(this.gateways);
      this.changed();
    } catch {
      // A failed load is not reported; the list and the credentials stay as they were.
      this.deps.setLoading(false);
    }
  }

  select(gateway: PaymentGatewayData): void {
    this.selectedPaymentType = gateway.type;
    // Just the number 1 means test mode; 0 or a missing value selects the live addresses.
    this.isTestType = gateway.isTest === 1;
    this.changed();
  }

  /** Pay Now. Resolves when the checkout and its recording have ended. */
  async payNow(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap finds it already true and cannot open another
    // checkout.
    this.busy = true;
    this.changed();
    try {
      // A kept payment wins over the current selection: if a Razorpay payment could not be saved
      // and the user then selects PayPal, Pay Now still records the Razorpay one, with its own
      // type and reference.
      const taken = this.unrecorded ?? (await this.runCheckout());
      if (taken) await this.record(taken);
    } finally {
      // In a finally block, so Pay Now is released even when a checkout rejects; the rejection
      // itself still reaches the caller.
      this.busy = false;
      this.changed();
    }
  }

  private runCheckout(): Promise<TakenPayment | undefined> {
    // The selection is read once, as the checkout starts. A missing or unknown type resolves to
    // undefined, which payNow takes as nothing to record.
    switch (this.selectedPaymentType) {
      case "stripe":
        return this.stripePay();
      case "razorpay":
        return this.razorPayPayment();
      case "paystack":
        return this.payStackPayment();
      case "flutterwave":
        return this.flutterWaveCheckout();
      case "paypal":
        return this.payPalPayment();
      case "paytabs":
        return this.payTabsPayment();
      case "paytm":
        return this.paytmPayment();
      case "myfatoorah":
        return this.myFatoorahPayment();
      default:
        return Promise.resolve(undefined);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Recording

  private async record(taken: TakenPayment): Promise<void> {
    if (this.isWallet) await this.paymentConfirm(taken);
    else await this.savePaymentApiCall(taken.type, taken.txnId, taken.detail);
  }

  /** Records an order payment; on failure keeps it for the next Pay Now. */
  async savePaymentApiCall(
    type: string,
    txnId: string,
    transactionDetail?: JsonObject,
  ): Promise<void> {
    const { deps, params } = this;
    // The time is that of the recording, not of the checkout, so a repeated attempt carries a
    // later datetime with the same reference. An amount of 150 travels as "150.0".
    const body = paymentSaveBody({
      orderId: params.orderId ?? 0,
      clientId: deps.customer().userId,
      now: deps.now(),
      totalAmount: params.totalAmount,
      paymentType: type,
      txnId,
      transactionDetail,
    });
    deps.setLoading(true);
    try {
      const reply = await deps.api.savePayment(body);
      // Dropped only after the backend has answered; otherwise the next Pay Now would record the
      // same payment again.
      this.unrecorded = undefined;
      deps.setLoading(false);
      deps.toast(reply.message ?? "");
      deps.openHome();
    } catch (error) {
      // Keeps the same type, reference and detail, so the next attempt sends the backend the same
      // payment. The page stays open for it.
      this.unrecorded = { type, txnId, detail: transactionDetail };
      deps.setLoading(false);
      deps.log(errorText(error));
      deps.toast(errorText(error));
    }
  }

  /** Records a top-up with the checkout's reference; the page closes either way. */
  async paymentConfirm(taken: TakenPayment): Promise<void> {
    const { deps, params } = this;
    // Here the amount stays a number, 250 rather than "250.0", unlike in the order record.
    const body = saveWalletBody({
      userId: deps.customer().userId,
      amount: params.totalAmount,
      currencyCode: deps.currencyCode(),
      txnId: taken.txnId,
      paymentType: taken.type,
    });
    deps.setLoading(true);
    try {
      await deps.api.saveWallet(body);
      deps.setLoading(false);
      deps.close(true);
    } catch (error) {
      deps.setLoading(false);
      deps.toast(errorText(error));
      // Closing without a result tells the opener that no top-up was recorded.
      deps.close();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Checkouts: each resolves with the payment taken, or undefined when there is none.

  /** Says that the checkout ended without a payment, with the provider's own words if any. */
  private refused(outcome: "cancelled" | "failed", detail?: string): undefined {
    // An empty detail counts as none, so no dangling colon is shown. The undefined return lets a
    // checkout end with a single return statement, and payNow then records nothing.
    const text = this.deps.outcomeTexts()[outcome];
    this.deps.toast(detail ? `${text}: ${detail}` : text);
    return undefined;
  }

  private async stripePay(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    deps.setLoading(true);
    let intent: StripePayModel;
    try {
      // The order id goes into the intent's metadata; a top-up passes undefined and the field is
      // left out.
      const reply = await deps.api.createPaymentIntent(
        stripeIntentForm(
          params.totalAmount,
          deps.currencyCode(),
          this.isWallet ? undefined : params.orderId,
        ),
      );
      deps.setLoading(false);
      // Only 200 counts here, not other 2xx statuses, as the intent is read from the body next.
      if (reply.status !== 200) return this.refused("failed");
      // Parsing sits inside the try, so a body that is not JSON ends like a failed call, with the
      // error text shown and no sheet opened.
      intent = StripePayModel.fromJson(JSON.parse(reply.body));
    } catch (error) {
      deps.setLoading(false);
      deps.log(errorText(error));
      deps.toast(errorText(error));
      return undefined;
    }
    const ready = await deps.checkouts.stripe.setUp(
      stripeSheetSetup({
        userId: deps.customer().userId,
        clientSecret: intent.clientSecret,
        currencyCode: deps.currencyCode(),
        isTestType: this.isTestType,
        primaryColor: deps.settings.primaryColor,
      }),
    );
    // The sheet can be presented only after a successful set-up. A false answer ends the checkout
    // with no text from here.
    if (!ready) return undefined;
    const result = await deps.checkouts.stripe.present();
    // The sheet spells its status with one l, while the key of the outcome texts has two.
    if (result.status === "canceled") return this.refused("cancelled");
    if (result.status === "failed") return this.refused("failed", result.message);
    if (!intent.id) return this.refused("failed");
    // The reference is the id of the intent made before the sheet opened; the sheet's result is
    // used only for how it ended.
    return { type: "stripe", txnId: intent.id };
  }

  private async razorPayPayment(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    const customer = deps.customer();
    let event;
    try {
      event = await deps.checkouts.razorpay.open(
        razorpayOptions({
          key: this.credentials.razorPayKey ?? "",
          totalAmount: params.totalAmount,
          contact: customer.contactNumber,
          email: customer.email,
        }),
      );
    } catch {
      deps.log("Error: e");
      return this.refused("failed");
    }
    // Only a success yields a payment. An external wallet choice shows the wallet's name and
    // records nothing.
    switch (event.name) {
      case "payment.success":
        deps.toast(`SUCCESS: ${event.paymentId}`);
        return {
          type: "razorpay",
          txnId: event.paymentId,
          detail: razorpayDetails(event, params.orderId),
        };
      case "payment.error":
        return this.refused("failed", `${event.code} - ${event.message}`);
      case "payment.external_wallet":
        deps.toast(`EXTERNAL_WALLET: ${event.walletName}`);
        return undefined;
    }
  }

  private async payStackPayment(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    // The clock's milliseconds become part of the charge reference, so charges made at different
    // milliseconds have different ones.
    const charge = paystackCharge(params.totalAmount, deps.customer().email, deps.now().getTime());
    let reply;
    try {
      reply = await deps.checkouts.paystack.checkout(charge);
    } catch (error) {
      deps.log(errorText(error));
      return this.refused("failed");
    }
    // A closed checkout answers "Transaction terminated".
    if (!reply.status && reply.message === "Transaction terminated")
      return this.refused("cancelled", reply.message);
    // Success takes both the exact message and a reference to record. The terminated case has to
    // be tested before this, since its message is not "Success" either and it would be shown as a
    // failure.
    if (reply.message !== "Success" || !reply.reference)
      return this.refused("failed", reply.message);
    deps.toast(reply.message);
    return { type: "paystack", txnId: reply.reference, detail: paystackDetails(reply) };
  }

  private async flutterWaveCheckout(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    let reply;
    try {
      reply = await deps.checkouts.flutterwave.charge(
        flutterwaveRequest({
          publicKey: this.credentials.flutterWavePublicKey,
          nowMs: deps.now().getTime(),
          totalAmount: params.totalAmount,
          customer: deps.customer(),
          redirectUrl: deps.settings.flutterwaveRedirectUrl,
          isTestType: this.isTestType,
          currencyCode: deps.currencyCode(),
        }),
      );
    } catch (error) {
      deps.log(errorText(error));
      // Leaves the reply undefined instead of returning, so a thrown error falls through to the
      // failure test below and is refused there without a detail.
      reply = undefined;
    }
    if (reply?.status === "cancelled") return this.refused("cancelled");
    // A successful status alone is not enough; without a transaction id there would be no
    // reference to record.
    if (reply?.status !== "successful" || !reply.transactionId)
      return this.refused("failed", reply?.status);
    deps.log(`status: ${reply.status}, success: ${String(reply.success)}`);
    return { type: "flutterwave", txnId: reply.transactionId, detail: flutterwaveDetails(reply) };
  }

  private async payPalPayment(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    const key = this.credentials.payPalTokenizationKey;
    // Without a key there is nothing to open the checkout with, so it ends without a text.
    if (!key) return undefined;
    try {
      const nonce = await deps.checkouts.paypal.requestNonce(
        key,
        payPalRequest(params.totalAmount, deps.currencyCode(), deps.customer().userName),
      );
      // No nonce means that the customer left the checkout, as opposed to an error, which is
      // thrown.
      if (!nonce) return this.refused("cancelled");
      return { type: "paypal", txnId: nonce.nonce, detail: payPalDetails(nonce) };
    } catch (error) {
      deps.log(errorText(error));
      return this.refused("failed");
    }
  }

  /** The order id a provider is told: the order's, or for a top-up one the backend issues. */
  private async orderReference(provider: "paytabs" | "paytm"): Promise<string | undefined> {
    const { deps, params } = this;
    // An order needs no backend call: id 42 becomes "42" at once.
    if (!this.isWallet) return String(params.orderId ?? 0);
    try {
      // The await matters: returning the bare promise would let a rejection pass this catch and
      // reach payNow's caller.
      return await deps.api.topUpReference(provider, params.totalAmount);
    } catch (error) {
      deps.log(errorText(error));
      deps.toast(errorText(error));
      return undefined;
    }
  }

  private async payTabsPayment(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    const cartId = await this.orderReference("paytabs");
    // The error text has already been shown by orderReference, so nothing is added here.
    if (cartId === undefined) return undefined;
    const c = this.credentials;
    const config = payTabsConfig({
      profileId: c.payTabsProfileId,
      serverKey: c.payTabsServerKey,
      clientKey: c.payTabsClientKey,
      totalAmount: params.totalAmount,
      currencyCode: deps.currencyCode(),
      cartId,
      customer: deps.customer(),
    });
    // Turns a stream of events into one awaited result. Pay Now stays ignored until a last event
    // arrives, as nothing else settles this promise. The events must come after startCardPayment
    // has returned, because the listener uses the stop function it returns.
    const last = await new Promise<PayTabsEvent>((resolve) => {
      // One listener per payment, removed after its last event.
      const stop = deps.checkouts.paytabs.startCardPayment(config, (event) => {
        this.changed();
        if (!isLastPayTabsEvent(event)) return;
        stop();
        resolve(event);
      });
    });
    if (last.status === "error") {
      deps.log("error");
      return this.refused("failed", last.message);
    }
    // Every last event that is neither an error nor a success counts as cancelled.
    if (last.status !== "success") return this.refused("cancelled");
    // A success event only says that the provider answered; the payment counts when its data says
    // so too and carries a reference.
    if (!last.data.isSuccess || !last.data.transactionReference) return this.refused("failed");
    deps.toast("successful transaction");
    return { type: "paytabs", txnId: last.data.transactionReference };
  }

  private async paytmPayment(): Promise<TakenPayment | undefined> {
    // Holds one set of credentials for the whole checkout, even if the list is loaded again during
    // the awaits below.
    const { deps, params, credentials } = this;
    this.changed();
    const orderRef = await this.orderReference("paytm");
    if (orderRef === undefined) return undefined;
    // The same address goes into the token request and the transaction. In test mode order 42
    // gives the staging base followed by /theia/paytmCallback?ORDER_ID=42.
    const callbackUrl = paytmCallbackUrl(
      { staging: deps.settings.paytmStagingBase, live: deps.settings.paytmLiveBase },
      this.isTestType,
      orderRef,
    );
    let token: string | undefined;
    try {
      // An order is named by its number here, 42, but by the text "42" in the transaction below; a
      // top-up uses its issued reference in both.
      const reply = await deps.api.requestPaytmToken(
        paytmTokenBody({
          merchantId: credentials.paytmMerchantId,
          isTestType: this.isTestType,
          orderRef: this.isWallet ? orderRef : (params.orderId ?? 0),
          totalAmount: params.totalAmount,
          callbackUrl,
          userId: deps.customer().userId,
        }),
      );
      // A reply with a bad status does not throw, so it is judged here: 302 with a body, or 200
      // with a blank one, gives no token.
      token = paytmTokenOf(reply.status, reply.body);
      if (token === undefined) deps.log(`The transaction token was refused (${reply.status})`);
    } catch (error) {
      deps.log(errorText(error));
    }
    // A rejected call and a refused token both end here, so the customer sees one text for either.
    if (token === undefined) return this.refused("failed");
    if (!credentials.paytmMerchantId) {
      deps.log("No merchant id");
      return this.refused("failed");
    }
    let result;
    try {
      result = await deps.checkouts.paytm.startTransaction(
        paytmTransaction({
          merchantId: credentials.paytmMerchantId,
          orderRef,
          token,
          totalAmount: params.totalAmount,
          callbackUrl,
          isTestType: this.isTestType,
        }),
      );
    } catch (error) {
      deps.log(errorText(error));
      return this.refused("failed");
    }
    this.changed();
    // The checks narrow step by step: the plugin's own error, then a missing response, then the
    // provider's verdict inside the response.
    if (result.error) return this.refused("failed", result.errorMessage);
    const response = result.response;
    if (!response) return this.refused("failed");
    // The response fields have no fixed type, so a message that is not text is treated as empty.
    const message = typeof response.RESPMSG === "string" ? response.RESPMSG : "";
    const txnId = response.TXNID;
    if (
      response.STATUS !== "TXN_SUCCESS" ||
      (typeof txnId !== "string" && typeof txnId !== "number")
    ) {
      return this.refused("failed", message);
    }
    deps.toast(message);
    // The id may arrive as a number or as text and is recorded as text either way.
    return { type: "paytm", txnId: String(txnId) };
  }

  private async myFatoorahPayment(): Promise<TakenPayment | undefined> {
    const { deps, params } = this;
    const token = this.credentials.myFatoorahToken;
    if (!token) return undefined;
    let outcome;
    try {
      outcome = await deps.checkouts.myfatoorah.openPaymentPage(
        myFatoorahRequest({
          token,
          isTestType: this.isTestType,
          totalAmount: params.totalAmount,
          bases: { test: deps.settings.myFatoorahTestBase, live: deps.settings.myFatoorahLiveBase },
          successUrl: deps.settings.myFatoorahSuccessUrl,
          errorUrl: deps.settings.myFatoorahErrorUrl,
        }),
      );
    } catch (error) {
      deps.log(errorText(error));
      return this.refused("failed");
    }
    // Only "Success" carries a payment id to record. "Error" is reported as failed and any other
    // outcome as cancelled.
    if (outcome.outcome === "Success") return { type: "myfatoorah", txnId: outcome.paymentId };
    return this.refused(outcome.outcome === "Error" ? "failed" : "cancelled");
  }
}
