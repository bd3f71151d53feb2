/*
 * Shows the amount and the enabled gateways, and passes selection and payment on to a
 * `PaymentFlow` built from the app's services. The flow is created once per mounted page, asked to
 * load its list a frame after mounting and disposed on leaving. It keeps its own state, so the
 * page subscribes to its version to redraw, while amount format, texts and the loading flag come
 * from the observed store. Pay Now runs through the submit hook; the flow then leads away by
 * opening the home or closing the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { type AppContainer, useApp } from "../AppContext";
import { CommonScaffoldComponent } from "../components/CommonScaffoldComponent";
import { useSubmit } from "../hooks/useSubmit";
import { overlaySpan } from "../network/queries/queryClient";
import type { PaymentGatewayData } from "../models/PaymentModels";
import { PaymentFlow, type PaymentParams } from "../payment/PaymentFlow";
import type { Customer } from "../payment/PaymentRequests";
import { borderColor } from "../utils/Colors";
import { printAmount } from "../utils/Formats";
import { useRouteParams } from "../utils/Navigation.hooks";
import { useTextStyles } from "../hooks/useTextStyles";
import { CommonButton } from "../components/Buttons";
import { CommonCachedNetworkImage } from "../components/CachedImage";
import { EmptyWidget, LoaderWidget } from "../components/Loader";

/**
 * Copies the session's user into the plain shape the payment requests take. A country or city
 * without a name becomes an empty string.
 */
function customerOf(app: AppContainer): Customer {
  const { session } = app.store;
  return {
    userId: session.userId,
    userName: session.username,
    name: session.name,
    email: session.email,
    contactNumber: session.contactNumber,
    address: session.address,
    countryName: session.country.name ?? "",
    cityName: session.city.name ?? "",
  };
}

/** The page's rules over the app's container; made once per opening of the page. */
function makeFlow(app: AppContainer, params: PaymentParams): PaymentFlow {
  // The flow reaches the app only through the functions and values given here, so it needs no
  // knowledge of the store, the navigator or React.
  const { api, config, store, navigator } = app;
  return new PaymentFlow(params, {
    checkouts: app.checkouts,
    api: {
      // Each call is wrapped in an arrow so that it runs as a method of its api object; passing
      // the bare method would lose `this`. Note the two sources: the list and the wallet go
      // through `payments`, the rest through `checkouts`.
      getPaymentGatewayList: () => api.payments.getPaymentGatewayList(),
      savePayment: (body) => api.checkouts.recordPayment(body),
      saveWallet: (body) => api.payments.saveWallet(body),
      createPaymentIntent: (form) => api.checkouts.createPaymentIntent(form),
      requestPaytmToken: (body) => api.checkouts.requestPaytmToken(body),
      topUpReference: (provider, amount) => api.checkouts.topUpReference(provider, amount),
    },
    settings: {
      primaryColor: store.theme.primary,
      flutterwaveRedirectUrl: config.flutterwaveRedirectUrl,
      paytmStagingBase: config.paytmStagingBase,
      paytmLiveBase: config.paytmLiveBase,
      myFatoorahTestBase: config.myFatoorahTestBase,
      myFatoorahLiveBase: config.myFatoorahLiveBase,
      myFatoorahSuccessUrl: config.myFatoorahSuccessUrl,
      myFatoorahErrorUrl: config.myFatoorahErrorUrl,
    },
    // Functions instead of values, unlike `settings` above, which are read once when the flow is
    // made. The customer, the currency and the texts below are thus those of the moment the flow
    // asks for them, even if the session or the language changed after opening.
    customer: () => customerOf(app),
    currencyCode: () => store.currencyCode,
    setLoading: overlaySpan(app.queries),
    toast: (text) => app.toast(text),
    outcomeTexts: () => ({
      cancelled: store.language.paymentCancelled,
      failed: store.language.paymentFailed,
    }),
    log: (text) => {
      // Written in development builds only.
      if (__DEV__) console.warn(text);
    },
    now: () => app.clock.now(),
    openHome: () => navigator.replaceAll("DashboardScreen"),
    // A page with nothing beneath it cannot be popped, so the result is then dropped and the page
    // stays.
    close: (result) => {
      if (navigator.canGoBack()) navigator.pop<"PaymentScreen">(result);
    },
  });
}

/** Where two tiles of the same type are listed, the later ones keep their place in the id. */
function tileTestIDs(gateways: readonly PaymentGatewayData[]): string[] {
  // For the types paypal, stripe, paypal the ids are `payment.gateway.paypal`,
  // `payment.gateway.stripe` and `payment.gateway.paypal.2`: the first of a type keeps the short
  // id, a repeat adds its index. Gateways without a type share "unknown" and follow the same rule.
  const seen = new Set<string>();
  return gateways.map((g, i) => {
    const type = g.type ?? "unknown";
    const id = seen.has(type) ? `payment.gateway.${type}.${i}` : `payment.gateway.${type}`;
    seen.add(type);
    return id;
  });
}

/**
 * Pays an amount through one of the gateways the backend enabled and records it: an order's
 * payment (then the customer home replaces the stack) or a wallet top-up (then the page closes
 * with true).
 */
export const PaymentScreen = observer(function PaymentScreen() {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const app = useApp();
  const { store } = app;
  const language = store.language;
  const theme = store.theme;
  const params = useRouteParams<"PaymentScreen">();
  // The initialiser runs on the first render only. Building the flow during each render would
  // throw away the loaded list and the selection; it also means that later changes of the route
  // parameters do not reach an existing flow.
  const [flow] = useState(() =>
    makeFlow(app, {
      totalAmount: params.totalAmount ?? 0,
      orderId: params.orderId,
      isWallet: params.isWallet ?? false,
    }),
  );
  // The flow lives outside React and MobX, so its changes redraw the page only when `getVersion`
  // returns a new value. Both functions are passed detached from the flow and must work without
  // `this`.
  useSyncExternalStore(flow.subscribe, flow.getVersion);
  const submit = useSubmit({ queries: app.queries, toast: app.toast });

  useEffect(() => {
    // One frame after the first draw, as the page's start-up asks.
    const frame = requestAnimationFrame(() => void flow.init());
    // Leaving before the frame fires means `init` is not called at all; after it, the cancel does
    // nothing and `dispose` alone ends the flow.
    return () => {
      cancelAnimationFrame(frame);
      flow.dispose();
    };
  }, [flow]);

  const gateways = flow.gateways;
  // Matched to the tiles by index, so it has to be computed from the very array that is mapped
  // below.
  const ids = tileTestIDs(gateways);
  // The flow was given its own overlay span and toast, so the hook is told to add neither. What
  // the hook contributes is holding back a second tap while a payment runs.
  const payNow = () =>
    void submit.run(() => flow.payNow(), { loading: false, toastFailure: false });

  // With gateways the list is drawn, and a running payment lays the loader over it. Without them
  // the page is blank under the loader while loading, and shows the empty state only afterwards,
  // so that state does not flash before the list arrives.
  return (
    <CommonScaffoldComponent appBarTitle={language.payment} testID="payment">
      {gateways.length > 0 ? (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content} testID="payment.list">
            <View style={[styles.amount, { backgroundColor: theme.card }]}>
              <Text style={primaryTextStyle({ size: 14 })}>{language.amountToPay}</Text>
              <Text style={boldTextStyle({ size: 18 })} testID="payment.amount">
                {printAmount(params.totalAmount ?? 0, store)}
              </Text>
            </View>
            <Text style={[boldTextStyle({ size: 16 }), styles.heading]}>
              {language.paymentMethod}
            </Text>
            <View style={styles.grid}>
              {gateways.map((gateway, i) => {
                // The flow holds its selection as a type, so a tile is marked by its type and not
                // by its id.
                const selected = gateway.type === flow.selectedPaymentType;
                return (
                  <Pressable
                    key={`${gateway.id ?? i}-${i}`}
                    testID={ids[i]}
                    role="radio"
                    aria-checked={selected}
                    accessibilityState={{ selected }}
                    onPress={() => flow.select(gateway)}
                    style={[
                      styles.tile,
                      { backgroundColor: theme.card },
                      selected ? { borderColor: theme.primary } : styles.tileUnselected,
                    ]}
                  >
                    <CommonCachedNetworkImage
                      url={gateway.gatewayLogo}
                      width={36}
                      height={36}
                      fit="contain"
                    />
                    <Text numberOfLines={2} style={[primaryTextStyle({ size: 14 }), styles.title]}>
                      {gateway.title ?? ""}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
          <View style={styles.bottom}>
            <CommonButton text={language.payNow} onPress={payNow} testID="payment.payNow" />
          </View>
        </View>
      ) : store.isLoading ? null : (
        <EmptyWidget />
      )}
      {store.isLoading ? <LoaderWidget /> : null}
    </CommonScaffoldComponent>
  );
});

/**
 * The button floats over the scrolled content, and the 96 of bottom padding lets the last tiles
 * scroll clear of it. Two tiles of 48% fill a row and leave 4% between them. The border is 1 wide
 * in both states, so selecting a tile changes its colour without moving its contents.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 96 },
  amount: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    padding: 12,
    borderRadius: 8,
    marginBottom: 16,
  },
  heading: { marginBottom: 16 },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between", rowGap: 16 },
  tile: {
    width: "48%",
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  tileUnselected: { borderColor },
  title: { flex: 1 },
  bottom: { position: "absolute", start: 16, end: 16, bottom: 16 },
});
