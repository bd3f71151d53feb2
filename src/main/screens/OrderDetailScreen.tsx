/*
 * Shows one order to the customer or the courier, with the actions that role and status allow. The
 * order is requested on opening, and the body stays empty until that request has finished and the
 * full detail is there. Each new order reply triggers a request for the other party's user record,
 * which the page reads from the shared query cache. orderDetailSections turns order, payment, role
 * and counterpart into flags and charge figures, from which DetailBody and the return bar are
 * drawn. The cancel dialog's callback refetches the order, which starts the same chain again.
 */
import { observer } from "mobx-react-lite";
import { useQuery } from "@tanstack/react-query";
import { useEffect, type ReactNode } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useApp, type AppContainer } from "../AppContext";
import type { ThemeTokens } from "../AppTheme";
import { MaterialIcons } from "../components/AppIcons";
import { CommonButton } from "../components/Buttons";
import { CommonCachedNetworkImage } from "../components/CachedImage";
import { CancelOrderDialog } from "../components/CancelOrderDialog";
import { CommonScaffoldComponent, LoadingOverlay } from "../components/CommonScaffoldComponent";
import { OrderSummeryWidget } from "../components/OrderSummeryWidget";
import { useSubmit } from "../hooks/useSubmit";
import { openInvoice } from "../invoice/openInvoice";
import type { BaseLanguage } from "../language/BaseLanguage";
import { Payment, type OrderData, type PickupPoint } from "../models/OrderModels";
import type { UserData } from "../models/UserModels";
import { errorText } from "../network/AppError";
import { seedUser, userQuery } from "../network/queries/account";
import { useOrderDetail } from "../network/queries/orders";
import { useRouteParams } from "../utils/Navigation.hooks";
import { assetSource } from "../utils/Assets";
import { amountOf } from "../utils/Amounts";
import { withOpacity } from "../utils/Colors";
import { UPDATE_ORDER_DATA, defaultRadius } from "../utils/Constants";
import { commonLaunchUrl } from "../utils/DeviceActions";
import { showAppDialog } from "../utils/DialogHost";
import { printAmount, printDate } from "../utils/Formats";
import { ltrRun } from "../utils/Direction";
import { parcelTypeIcon } from "../utils/OrderVocabulary";
import { paymentCollectForm, paymentStatus, paymentType } from "../utils/PaymentVocabulary";
import { windowNoteOf } from "../utils/windowNote";
import { parseOrderDateTime } from "../utils/orderDates";
import { textStylesOf } from "../utils/TextStyles";
import { orderDetailSections, statusTitle, type AmountCharges } from "./OrderDetailSections";
import { DirectionalIcon } from "../components/DirectionalIcon";
import { OrderStatusCode } from "../../shared/orderStatus";

/**
 * A detail that is ready to draw. The screen builds it only when both an order and its history are
 * there, and puts in an empty payment when the reply has none, so code taking a Loaded needs no
 * checks for either.
 */
interface Loaded {
  order: OrderData;
  payment: Payment;
}

/**
 * Read from the store at each call instead of being kept, so the counterpart, the sections and the
 * invoice button follow the same role within a render.
 */
function isCustomerNow(app: AppContainer): boolean {
  return app.store.session.isCustomer;
}

/**
 * The unit after the weight, or "" when the country has no weightType or reading it throws. The
 * catch matters because this runs while the body renders: an exception there would take down the
 * page over a mere label.
 */
function weightUnit(app: AppContainer): string {
  try {
    return app.store.session.country.weightType ?? "";
  } catch {
    return "";
  }
}

/** The point's window note, e.g. "Note: Courier will pickup at 26 Dec 2026 From 10:00 AM To 12:00 PM". */
function windowNote(point: PickupPoint, lead: string, language: BaseLanguage): string | undefined {
  const start = parseOrderDateTime(point.startTime);
  const end = parseOrderDateTime(point.endTime);
  // The sentence names both a start and an end, so a window with just one readable time gives no
  // note at all.
  if (!start || !end) return undefined;
  return windowNoteOf(start, end, {
    note: language.note,
    lead,
    from: language.from,
    to: language.to,
  });
}

/**
 * One order with everything known of it, for the customer and the delivery person alike
 * (the stored user type decides at each use), asked for each time the page opens. Closing hands
 * back true so the opener reloads.
 */
export const OrderDetailScreen = observer(function OrderDetailScreen() {
  const app = useApp();
  const { store, api, navigator, bus, toast } = app;
  const language = store.language;
  const tokens = store.theme;
  const { orderId = 0 } = useRouteParams<"OrderDetailScreen">();
  const { queries } = app;
  // A failure is shown as a toast. If there is no order data, loaded stays undefined and the page
  // is an app bar with an empty title, whose back button still works.
  const detail = useOrderDetail(api, orderId, {
    fresh: true,
    onError: (error) => toast(errorText(error), "error"),
  });
  // What the cache holds before this page's own reply (a list's card) is not yet the detail.
  const loaded: Loaded | undefined =
    detail.isFetchedAfterMount && detail.data?.data && detail.data.orderHistory
      ? {
          order: detail.data.data,
          payment: detail.data.payment ?? Payment.empty(),
        }
      : undefined;
  // With client 9 and courier 5, a customer gets 5 here and a courier gets 9. It is undefined
  // before the order is loaded or while the order names no such party, and then no user is
  // requested.
  const counterpartId = loaded
    ? isCustomerNow(app)
      ? loaded.order.deliveryManId
      : loaded.order.clientId
    : undefined;
  // Asked for again with every reply of the order; read from the cache in between.
  const counterpart = useQuery(
    { ...userQuery(api, counterpartId ?? 0), enabled: false },
    queries,
  ).data;
  // The time of the last successful order reply, or 0 while there is nothing to show. As a
  // dependency of the effect below it changes with a new reply even when the counterpart's id
  // stays the same.
  const detailAt = loaded ? detail.dataUpdatedAt : 0;
  // The useQuery above is disabled: it sends nothing by itself and only watches its cache entry.
  // fetchQuery fills that entry, since both build on userQuery with the same id and client, and
  // staleTime 0 makes it ask the server even when a recent copy is cached. The empty catch keeps a
  // failure from becoming an unhandled rejection; the card then shows the cached user or stays
  // away.
  useEffect(() => {
    // The disabled query falls back to id 0 for its key; stopping here keeps that placeholder from
    // being requested.
    if (!detailAt || counterpartId === undefined) return;
    void queries
      .fetchQuery({ ...userQuery(api, counterpartId), staleTime: 0 })
      .catch(() => undefined);
  }, [api, queries, detailAt, counterpartId]);
  // Its busy flag disables the invoice button, so a second press can't start another invoice while
  // one is under way.
  const invoice = useSubmit({
    queries: app.queries,
    toast,
  });

  const close = () => navigator.pop<"OrderDetailScreen">(true);

  // The bus marks the order out of date; this page, on screen, asks for it again.
  const onCancelled = () => {
    void detail.refetch();
    bus.emit(UPDATE_ORDER_DATA, undefined);
  };

  // The order comes in as an argument from the body that was drawn, so the dialog acts on the
  // order the user saw. The dialog gets dismiss as its close, and reports back through onUpdate,
  // which runs onCancelled.
  const openCancel = (order: OrderData) => {
    void showAppDialog(
      (dismiss) => (
        <CancelOrderDialog orderId={order.id ?? 0} onUpdate={onCancelled} close={dismiss} />
      ),
      { testID: "cancel_order.dialog" },
    );
  };

  const downloadInvoice = (order: OrderData) =>
    void invoice.run(() => openInvoice(app, order), { loading: true });

  const body = loaded ? (
    <DetailBody
      app={app}
      loaded={loaded}
      counterpart={counterpart}
      language={language}
      tokens={tokens}
      onCancel={openCancel}
      onInvoice={downloadInvoice}
      invoiceBusy={invoice.busy}
    />
  ) : null;

  // The return bar is a sibling of the scrolling body, positioned absolutely at the bottom, so it
  // stays in view while the body scrolls beneath it. LoadingOverlay comes last because later
  // siblings paint over earlier ones. The title is "" until the order is loaded; a status of
  // "courier_assigned" then reads "Courier assigned".
  return (
    <CommonScaffoldComponent
      appBarTitle={loaded ? statusTitle(loaded.order.status) : ""}
      onBack={close}
      testID="order_detail"
    >
      {body}
      {loaded && showsReturn(app, loaded, counterpart) ? (
        <View style={[styles.returnBar, { backgroundColor: tokens.pageBackground }]}>
          <CommonButton
            text={language.returnOrder}
            width="100%"
            onPress={() => navigator.push("ReturnOrderScreen", { orderId: loaded.order.id ?? 0 })}
            testID="order_detail.return"
          />
        </View>
      ) : null}
      <LoadingOverlay />
    </CommonScaffoldComponent>
  );
});

/**
 * Repeats the call DetailBody makes, with the same arguments in the same render, because the
 * return bar lives outside that component. For a completed order whose returnOrderId is false it
 * gives true to the customer and false to the courier.
 */
function showsReturn(
  app: AppContainer,
  loaded: Loaded,
  counterpart: UserData | undefined,
): boolean {
  return orderDetailSections(loaded.order, loaded.payment, isCustomerNow(app), counterpart)
    .showReturn;
}

interface DetailBodyProps {
  app: AppContainer;
  loaded: Loaded;
  /**
   * Undefined until the user record is in the cache. The card with its badge and chat button is
   * absent until then, while the rest of the page already shows.
   */
  counterpart: UserData | undefined;
  language: BaseLanguage;
  tokens: ThemeTokens;
  onCancel: (order: OrderData) => void;
  onInvoice: (order: OrderData) => void;
  invoiceBusy: boolean;
}

/**
 * Draws the order from top to bottom. Many blocks follow the flags of orderDetailSections; the
 * point rows, vehicle card, call buttons and invoice button test the data here instead. This
 * component isn't an observer, so a change in the store reaches it through a new render of
 * OrderDetailScreen and not by itself.
 */
function DetailBody({
  app,
  loaded,
  counterpart,
  language,
  tokens,
  onCancel,
  onInvoice,
  invoiceBusy,
}: DetailBodyProps) {
  const { boldTextStyle, primaryTextStyle, secondaryTextStyle } = textStylesOf(tokens);
  const { order, payment } = loaded;
  const isCustomer = isCustomerNow(app);
  // Take fixed 10, distance 4.35, weight 7.5 and an extraCharges object holding 1.09 and 3:
  // charges gets kind "amounts" and subTotal 21.85, with the total copied from totalAmount. Had
  // extraCharges been an array, kind would be "list" and OrderSummeryWidget would draw the
  // entries.
  const sections = orderDetailSections(order, payment, isCustomer, counterpart);
  const money = (amount: number) => printAmount(amount, app.store);
  const call = (number: string) => void commonLaunchUrl(app, `tel:${number}`);
  // This is an array, so [cardStyle, styles.row] nests one inside another; React Native flattens
  // nested style arrays, with later entries winning.
  const cardStyle = [styles.card, { backgroundColor: tokens.card, borderColor: tokens.divider }];
  const text = primaryTextStyle({ color: tokens.onBackground });
  const bold = boldTextStyle({ color: tokens.onBackground });
  const secondary = secondaryTextStyle();
  const red = primaryTextStyle({ color: tokens.error });
  // Background of the note boxes: the primary colour at a tenth of its opacity on a light theme,
  // the plain card colour on a dark one.
  const tinted = { backgroundColor: tokens.dark ? tokens.card : withOpacity(tokens.primary, 0.1) };
  const status = order.status ?? "";

  // One end of the trip. Once doneAt is set, the row shows the done label with that time and drops
  // the promised window; before that it shows the window, if the point has both its times. A
  // missing point leaves an empty address line and no call button.
  const point = (
    kind: "pickup" | "delivery",
    value: PickupPoint | undefined,
    doneAt: string | undefined,
  ) => {
    const doneLabel = kind === "pickup" ? language.picked : language.delivered;
    const lead = kind === "pickup" ? language.courierWillPickupAt : language.courierWillDeliverAt;
    const note = !doneAt && value ? windowNote(value, lead, language) : undefined;
    return (
      <View style={styles.pointRow} testID={`order_detail.${kind}`}>
        <MaterialIcons
          name={kind === "pickup" ? "trip-origin" : "location-on"}
          size={22}
          color={tokens.primary}
          style={styles.pointIcon}
        />
        <View style={styles.grow}>
          {doneAt ? (
            <>
              <Text style={bold}>{doneLabel}</Text>
              <Text style={secondary}>{`${language.at} ${ltrRun(printDate(doneAt))}`}</Text>
            </>
          ) : null}
          <Text style={text}>{value?.address ?? ""}</Text>
          {note ? <Text style={[red, styles.small]}>{note}</Text> : null}
        </View>
        {value?.contactNumber ? (
          <Pressable
            onPress={() => call(value.contactNumber!)}
            testID={`order_detail.${kind}.call`}
            accessibilityRole="button"
            accessibilityLabel={value.contactNumber}
          >
            <MaterialIcons name="call" size={20} color={tokens.primary} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  // Payment type and status use || and not ??, so an empty string falls back to "cash" and
  // "pending" too. orderDetailSections applies the same "cash" fallback, which keeps the
  // collect-from row in step with the type shown above it. Testing charges.kind picks the layout
  // and also narrows the union, so each branch sees only its own fields.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="order_detail.content">
      <View style={cardStyle}>
        {order.date ? <Text style={secondary}>{ltrRun(printDate(order.date))}</Text> : null}
        <Text style={bold} numberOfLines={1} ellipsizeMode="tail">
          {order.parcelType ?? ""}
        </Text>
        <View style={styles.spread}>
          <Text style={bold} testID="order_detail.id">{`# ${order.id ?? ""}`}</Text>
          {sections.showAmount ? (
            <Text style={bold} testID="order_detail.amount">
              {money(amountOf(order.totalAmount))}
            </Text>
          ) : null}
        </View>
        {point("pickup", order.pickupPoint, order.pickupDatetime)}
        {point("delivery", order.deliveryPoint, order.deliveryDatetime)}
        {sections.showViewHistory ? (
          <Pressable
            style={styles.historyLink}
            onPress={() => app.navigator.push("OrderHistoryScreen", { orderId: order.id ?? 0 })}
            testID="order_detail.view_history"
            accessibilityRole="link"
          >
            <Text style={boldTextStyle({ color: tokens.primary })}>{language.viewHistory}</Text>
            <DirectionalIcon name="chevron-right" size={20} color={tokens.primary} />
          </Pressable>
        ) : null}
      </View>

      <Heading text={language.parcelDetails} tokens={tokens} />
      <View style={[cardStyle, styles.row]}>
        <Image source={assetSource(parcelTypeIcon(order.parcelType))} style={styles.parcelIcon} />
        <View style={styles.grow}>
          <Text style={bold}>{order.parcelType ?? ""}</Text>
          <Text style={secondary}>{`${order.totalWeight ?? ""} ${weightUnit(app)}`}</Text>
        </View>
      </View>
      {sections.showParcelCount ? (
        <Row label={language.numberOfParcels} value={String(order.totalParcel)} tokens={tokens} />
      ) : null}

      <Heading text={language.paymentDetails} tokens={tokens} />
      <View style={cardStyle}>
        <Row
          label={language.paymentType}
          value={paymentType(order.paymentType || "cash", language)}
          tokens={tokens}
        />
        <Row
          label={language.paymentStatus}
          value={paymentStatus(order.paymentStatus || "pending", language)}
          tokens={tokens}
        />
        {sections.showCollectFrom ? (
          <Row
            label={language.paymentCollectFrom}
            value={paymentCollectForm(order.paymentCollectFrom ?? "", language)}
            tokens={tokens}
          />
        ) : null}
      </View>

      {order.vehicleData ? (
        <>
          <Heading text={language.vehicle} tokens={tokens} />
          <View style={cardStyle}>
            {order.vehicleImage ? (
              <CommonCachedNetworkImage
                url={order.vehicleImage}
                width="100%"
                height={120}
                fit="contain"
                style={styles.rounded}
              />
            ) : null}
            <Row
              label={language.vehicleName}
              value={order.vehicleData.title ?? ""}
              tokens={tokens}
            />
          </View>
        </>
      ) : null}

      {counterpart ? (
        <>
          <Heading text={language[sections.counterpartHeading]} tokens={tokens} />
          <View style={[cardStyle, styles.row]} testID="order_detail.counterpart">
            <CommonCachedNetworkImage
              url={counterpart.profileImage}
              width={60}
              height={60}
              style={styles.avatar}
            />
            <View style={styles.grow}>
              <View style={styles.row}>
                <Text style={bold} testID="order_detail.counterpart.name">
                  {counterpart.name ?? ""}
                </Text>
                {sections.verifiedBadge ? (
                  <MaterialIcons
                    name="verified"
                    size={18}
                    color={tokens.secondary}
                    testID="order_detail.counterpart.verified"
                  />
                ) : null}
              </View>
              {counterpart.contactNumber ? (
                <Pressable
                  style={styles.row}
                  onPress={() => call(counterpart.contactNumber!)}
                  testID="order_detail.counterpart.call"
                  accessibilityRole="button"
                >
                  <Text style={secondary}>{ltrRun(counterpart.contactNumber)}</Text>
                  <MaterialIcons name="call" size={18} color={tokens.primary} />
                </Pressable>
              ) : null}
            </View>
            {sections.showChat ? (
              <Pressable
                onPress={() =>
                  app.navigator.push("ChatScreen", { userId: seedUser(app.queries, counterpart) })
                }
                testID="order_detail.counterpart.chat"
                accessibilityRole="button"
                accessibilityLabel={language.chats}
              >
                <MaterialIcons name="chat" size={24} color={tokens.primary} />
              </Pressable>
            ) : null}
          </View>
        </>
      ) : null}

      {sections.reason ? (
        <>
          <Heading text={language[sections.reason.heading]} tokens={tokens} />
          <View
            style={[styles.box, { backgroundColor: withOpacity(tokens.error, 0.1) }]}
            testID="order_detail.reason"
          >
            <Text style={red}>{sections.reason.text}</Text>
          </View>
        </>
      ) : null}

      {sections.charges.kind === "list" ? (
        <OrderSummeryWidget
          distanceCharge={order.distanceCharge ?? 0}
          extraChargesList={sections.charges.entries}
          totalAmount={amountOf(order.totalAmount)}
          totalDistance={amountOf(order.totalDistance)}
          totalWeight={order.totalWeight ?? 0}
          weightCharge={order.weightCharge ?? 0}
          payment={payment}
          status={status}
        />
      ) : (
        <AmountChargesBlock
          charges={sections.charges}
          money={money}
          language={language}
          tokens={tokens}
        />
      )}

      {sections.cancelledNote ? (
        <View style={[styles.box, tinted]} testID="order_detail.cancelled_note">
          <Text style={red}>{`${language.note} ${language[sections.cancelledNote]}`}</Text>
        </View>
      ) : null}

      {isCustomer && status !== OrderStatusCode.cancelled ? (
        <CommonButton
          text={language.invoice}
          width="100%"
          disabled={invoiceBusy}
          onPress={() => onInvoice(order)}
          style={styles.gap}
          testID="order_detail.invoice"
        />
      ) : null}

      {sections.showCancel ? (
        <>
          <CommonButton
            text={language.cancelOrder}
            width="100%"
            onPress={() => onCancel(order)}
            style={styles.gap}
            testID="order_detail.cancel"
          />
          <View style={[styles.box, tinted]}>
            <Text style={red}>{language.cancelNote}</Text>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Gap and margin add up: between blocks of the scroll content, the gap of 8 plus this marginTop of
 * 12 leaves 20 above a heading, which sets its section apart from the one before.
 */
function Heading({ text, tokens }: { text: string; tokens: ThemeTokens }) {
  const { boldTextStyle } = textStylesOf(tokens);
  return (
    <Text style={[boldTextStyle({ color: tokens.onBackground }), styles.heading]}>{text}</Text>
  );
}

function Row({ label, value, tokens }: { label: string; value: ReactNode; tokens: ThemeTokens }) {
  const { primaryTextStyle, secondaryTextStyle } = textStylesOf(tokens);
  return (
    <View style={styles.spread}>
      <Text style={secondaryTextStyle()}>{label}</Text>
      <Text style={primaryTextStyle({ color: tokens.onBackground })}>{value}</Text>
    </View>
  );
}

/**
 * Draws charges that came as name → amount pairs. Optional figures are tested against undefined,
 * as chargesOf leaves out a distance or weight charge of 0. For 10, 4.35 and 7.5 with extras of
 * 1.09 and 3, the rows are followed by the subtotal 21.85, then the two extras, then the total
 * 25.94. That total is the order's own totalAmount and isn't summed here.
 */
function AmountChargesBlock({
  charges,
  money,
  language,
  tokens,
}: {
  charges: AmountCharges;
  money: (amount: number) => string;
  language: BaseLanguage;
  tokens: ThemeTokens;
}) {
  const { boldTextStyle, primaryTextStyle } = textStylesOf(tokens);
  // Tested against undefined because 0 counts as set: cancelCharges of 0 still strikes the total
  // and puts a zero amount beside it. chargesOf sets the field only for a cancelled order whose
  // courier fee is exactly 0. With a total of 25.94 and cancelCharges 5, 25.94 is struck through
  // and 5 follows it.
  const struck = charges.cancelCharges !== undefined;
  return (
    <View
      style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.divider }]}
      testID="order_detail.charges"
    >
      <Row label={language.deliveryCharge} value={money(charges.deliveryCharge)} tokens={tokens} />
      {charges.distanceCharge !== undefined ? (
        <Row
          label={language.distanceCharge}
          value={money(charges.distanceCharge)}
          tokens={tokens}
        />
      ) : null}
      {charges.weightCharge !== undefined ? (
        <Row label={language.weightCharge} value={money(charges.weightCharge)} tokens={tokens} />
      ) : null}
      {charges.subTotal !== undefined ? (
        <Text style={[primaryTextStyle({ color: tokens.onBackground }), styles.end]}>
          {money(charges.subTotal)}
        </Text>
      ) : null}
      {charges.extras.length > 0 ? (
        <>
          <Text style={[boldTextStyle({ color: tokens.onBackground }), styles.heading]}>
            {language.extraCharges}
          </Text>
          {charges.extras.map((extra) => (
            <Row
              key={extra.title}
              label={extra.title}
              value={money(extra.amount)}
              tokens={tokens}
            />
          ))}
        </>
      ) : null}
      <View style={styles.spread}>
        <Text style={boldTextStyle({ color: tokens.onBackground })}>{language.total}</Text>
        <View style={styles.row}>
          <Text
            style={[
              boldTextStyle({ color: tokens.onBackground }),
              struck ? styles.struck : undefined,
            ]}
            testID="order_detail.total"
          >
            {money(charges.total)}
          </Text>
          {struck ? (
            <Text style={boldTextStyle({ color: tokens.onBackground })}>
              {` ${money(charges.cancelCharges ?? 0)}`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Some of these numbers depend on others. paddingBottom 100 lets the last content scroll clear of
 * returnBar, which lies over the bottom of the page. The avatar radius of 30 is half of the 60 ×
 * 60 picture, which makes it a circle. pointIcon fixes a width of 24 around a glyph of size 22, so
 * both point rows start their text at the same place.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 100, gap: 8 },
  card: { borderWidth: 1, borderRadius: defaultRadius, padding: 12, gap: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  spread: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
  grow: { flex: 1, gap: 2 },
  pointRow: { flexDirection: "row", alignItems: "flex-start", gap: 10, marginTop: 8 },
  pointIcon: { width: 24, textAlign: "center" },
  parcelIcon: { width: 40, height: 40 },
  small: { fontSize: 12 },
  historyLink: { flexDirection: "row", alignItems: "center", alignSelf: "flex-end", marginTop: 6 },
  heading: { marginTop: 12 },
  box: { borderRadius: defaultRadius, padding: 12, marginTop: 4 },
  avatar: { borderRadius: 30 },
  rounded: { borderRadius: defaultRadius },
  end: { alignSelf: "flex-end" },
  struck: { textDecorationLine: "line-through" },
  gap: { marginTop: 12 },
  returnBar: { position: "absolute", left: 0, right: 0, bottom: 0, padding: 16 },
});
