import { MaterialIcons } from "./AppIcons";
import { observer } from "mobx-react-lite";
import { StyleSheet, Text, View } from "react-native";

import { useApp } from "../AppContext";
import type {
  ExtraChargeAmountRow,
  ExtraChargeRequestModel,
  OrderExtraCharges,
  Payment,
} from "../models/OrderModels";
import type { JsonValue } from "../models/RecordMapping";
import { countExtraCharge, round2 } from "../../shared/pricing";
import { printAmount, type CurrencyFormat } from "../utils/Formats";
import { OrderStatusCode } from "../../shared/orderStatus";
import { useTheme } from "../hooks/useTheme";
import { colorPrimary, greenColor, withOpacity } from "../utils/Colors";
import { defaultRadius } from "../utils/Constants";
import { LTR_SUBTREE, ltrRun } from "../utils/Direction";
import { useTextStyles } from "../hooks/useTextStyles";

export interface OrderSummeryWidgetProps {
  distanceCharge: number;
  /**
   * The order's charge entries: the list form (the five base values and the extra charges), or
   * what `readExtraCharges` made of a saved order's `extra_charges`, which may be the object form.
   */
  extraChargesList: readonly ExtraChargeRequestModel[] | OrderExtraCharges;
  totalAmount: number;
  /** Kilometres; a missing distance counts as 0. */
  totalDistance?: number;
  totalWeight: number;
  weightCharge: number;
  payment?: Payment;
  status?: string;
  /** The delivery charge when the charges come in the object form, which carries no base values. */
  fixedCharges?: number;
}

/** The five base values of a charge list; each 0 until an entry sets it (the last one wins). */
export interface BaseCharges {
  fixedCharges: number;
  minDistance: number;
  minWeight: number;
  perDistanceCharges: number;
  perWeightCharges: number;
}

const BASE_KEYS: Readonly<Record<string, keyof BaseCharges>> = {
  fixed_charges: "fixedCharges",
  min_distance: "minDistance",
  min_weight: "minWeight",
  per_distance_charges: "perDistanceCharges",
  per_weight_charges: "perWeightCharges",
};

/** Splits a charge list into its base values and the other charges, in list order. */
export function splitCharges(entries: readonly ExtraChargeRequestModel[]): {
  base: BaseCharges;
  others: ExtraChargeRequestModel[];
} {
  const base: BaseCharges = {
    fixedCharges: 0,
    minDistance: 0,
    minWeight: 0,
    perDistanceCharges: 0,
    perWeightCharges: 0,
  };
  const others: ExtraChargeRequestModel[] = [];
  for (const entry of entries) {
    const field = entry.key !== undefined ? BASE_KEYS[entry.key] : undefined;
    if (field) base[field] = entry.value ?? 0;
    else others.push(entry);
  }
  return { base, others };
}

/**
 * A number as written in a formula: whole numbers without decimals ("10"), others in their
 * shortest form ("2.5"). Float noise of a subtraction (3.3 − 1.1) is not shown to the user.
 */
export function plainNumber(value: number): string {
  return String(Number(value.toPrecision(12)));
}

/** An extra charge's key as its title: blanks for "_", then only the first letter upper case. */
export function chargeTitle(key: string | undefined): string {
  const spaced = (key ?? "").replaceAll("_", " ");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** What sits in an extra charge's brackets: "10%" for a percentage, else the amount. */
export function chargeRate(entry: ExtraChargeRequestModel, currency: CurrencyFormat): string {
  return entry.valueType === "percentage"
    ? `${plainNumber(entry.value ?? 0)}%`
    : printAmount(entry.value ?? 0, currency);
}

/** An amount of the object form: numbers as they are, numeric texts read, anything else 0. */
function amountOf(value: JsonValue): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

type Form =
  | { kind: "list"; base: BaseCharges; others: ExtraChargeRequestModel[] }
  | { kind: "amounts"; fixedCharges: number; rows: readonly ExtraChargeAmountRow[] };

function formOf(props: OrderSummeryWidgetProps): Form {
  const input = props.extraChargesList;
  if (Array.isArray(input)) return { kind: "list", ...splitCharges(input) };
  const charges = input as OrderExtraCharges;
  if (charges.shape === "list") return { kind: "list", ...splitCharges(charges.entries) };
  return {
    kind: "amounts",
    fixedCharges: props.fixedCharges ?? 0,
    rows: charges.shape === "amounts" ? charges.rows : [],
  };
}

function Times() {
  const tokens = useTheme();
  return (
    <View testID="order_summary.times" accessibilityLabel="×">
      <MaterialIcons name="close" size={12} color={tokens.textSecondary} />
    </View>
  );
}

function AmountRow({
  id,
  label,
  amount,
  formula,
  currency,
}: {
  id: string;
  label: string;
  amount: number;
  formula?: [string, string];
  currency: CurrencyFormat;
}) {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  return (
    <View style={styles.row} testID={`order_summary.${id}`}>
      <Text style={[secondaryTextStyle(), styles.label]}>{label}</Text>
      {formula ? (
        // A formula reads left to right in every layout: "(2.5) × (2.99)", never "(2.99) × (2.5)".
        <View
          {...LTR_SUBTREE}
          style={[styles.formula, styles.leftToRight]}
          testID={`order_summary.${id}.formula`}
        >
          <Text style={secondaryTextStyle()}>{ltrRun(formula[0])}</Text>
          <Times />
          <Text style={secondaryTextStyle()}>{ltrRun(formula[1])}</Text>
        </View>
      ) : null}
      <Text style={boldTextStyle({ size: 14 })} testID={`order_summary.${id}.amount`}>
        {printAmount(amount, currency)}
      </Text>
    </View>
  );
}

/**
 * The card that itemises an order's charges: delivery, distance and weight charges with the
 * figures behind them, a subtotal, the extra charges and the total. The caller computes the
 * distance and weight charges and the total; the card computes only the subtotal and the extra
 * charges' amounts. It follows its inputs on every draw, so a reloaded order shows its own charges.
 */
export const OrderSummeryWidget = observer(function OrderSummeryWidget(
  props: OrderSummeryWidgetProps,
) {
  const { boldTextStyle, secondaryTextStyle } = useTextStyles();
  // Amounts follow the store's currency, so a settings change redraws the card.
  const { store } = useApp();
  const language = store.language;

  const { distanceCharge, weightCharge, totalAmount, payment, status } = props;
  const form = formOf(props);
  const fixedCharges = form.kind === "list" ? form.base.fixedCharges : form.fixedCharges;
  const hasOthers = form.kind === "list" ? form.others.length > 0 : form.rows.length > 0;
  const baseSum = fixedCharges + weightCharge + distanceCharge;
  const showSubtotal = hasOthers && (distanceCharge !== 0 || weightCharge !== 0);
  const cancelledBeforeFee =
    status === OrderStatusCode.cancelled && payment !== undefined && payment.deliveryManFee === 0;

  const distanceFormula: [string, string] | undefined =
    form.kind === "list"
      ? [
          `(${((props.totalDistance ?? 0) - form.base.minDistance).toFixed(2)}`,
          `${plainNumber(form.base.perDistanceCharges)})`,
        ]
      : undefined;
  const weightFormula: [string, string] | undefined =
    form.kind === "list"
      ? [
          `(${plainNumber(props.totalWeight - form.base.minWeight)}`,
          `${plainNumber(form.base.perWeightCharges)})`,
        ]
      : undefined;

  return (
    <View style={styles.card} testID="order_summary">
      <AmountRow
        currency={store}
        id="delivery_charge"
        label={language.deliveryCharge}
        amount={fixedCharges}
      />
      {distanceCharge !== 0 ? (
        <AmountRow
          currency={store}
          id="distance_charge"
          label={language.distanceCharge}
          amount={distanceCharge}
          formula={distanceFormula}
        />
      ) : null}
      {weightCharge !== 0 ? (
        <AmountRow
          currency={store}
          id="weight_charge"
          label={language.weightCharge}
          amount={weightCharge}
          formula={weightFormula}
        />
      ) : null}
      {showSubtotal ? (
        <View style={styles.subtotal}>
          <Text style={boldTextStyle({ size: 14 })} testID="order_summary.subtotal">
            {printAmount(round2(baseSum), store)}
          </Text>
        </View>
      ) : null}
      {hasOthers ? (
        <View style={styles.extras} testID="order_summary.extra_charges">
          <Text style={boldTextStyle()}>{language.extraCharges}</Text>
          {form.kind === "list"
            ? form.others.map((entry, i) => (
                <View
                  style={styles.row}
                  key={`${entry.key ?? ""}-${i}`}
                  testID={`order_summary.extra.${i}`}
                >
                  <Text style={[secondaryTextStyle(), styles.label]}>{chargeTitle(entry.key)}</Text>
                  <Text style={[secondaryTextStyle(), styles.rate]}>
                    ({chargeRate(entry, store)})
                  </Text>
                  <Text
                    style={boldTextStyle({ size: 14 })}
                    testID={`order_summary.extra.${i}.amount`}
                  >
                    {printAmount(
                      countExtraCharge(entry.value ?? 0, entry.valueType ?? "", baseSum),
                      store,
                    )}
                  </Text>
                </View>
              ))
            : form.rows.map((row, i) => (
                <View
                  style={styles.row}
                  key={`${row.key}-${i}`}
                  testID={`order_summary.extra.${i}`}
                >
                  <Text style={[secondaryTextStyle(), styles.label]}>{row.title}</Text>
                  <Text
                    style={boldTextStyle({ size: 14 })}
                    testID={`order_summary.extra.${i}.amount`}
                  >
                    {printAmount(amountOf(row.amount), store)}
                  </Text>
                </View>
              ))}
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row} testID="order_summary.total">
        <Text style={[boldTextStyle({ size: 18, color: totalGreen }), styles.label]}>
          {language.total}
        </Text>
        {cancelledBeforeFee ? (
          <View style={styles.cancelled}>
            <Text
              style={[secondaryTextStyle({ size: 16 }), styles.struck]}
              testID="order_summary.total.struck"
            >
              {printAmount(totalAmount, store)}
            </Text>
            <Text
              style={boldTextStyle({ size: 18, color: totalGreen })}
              testID="order_summary.total.amount"
            >
              {printAmount(payment?.cancelCharges ?? 0, store)}
            </Text>
          </View>
        ) : (
          <Text
            style={boldTextStyle({ size: 18, color: totalGreen })}
            testID="order_summary.total.amount"
          >
            {printAmount(totalAmount, store)}
          </Text>
        )}
      </View>
    </View>
  );
});

const totalGreen = greenColor;

const styles = StyleSheet.create({
  card: {
    width: "100%",
    borderRadius: defaultRadius,
    borderWidth: 1,
    borderColor: withOpacity(colorPrimary, 0.2),
    backgroundColor: "transparent",
    padding: 12,
    gap: 8,
  },
  row: { flexDirection: "row", alignItems: "center" },
  label: { flex: 1 },
  formula: { flexDirection: "row", alignItems: "center", marginHorizontal: 8 },
  leftToRight: { direction: "ltr" },
  rate: { marginHorizontal: 8 },
  subtotal: { alignItems: "flex-end" },
  extras: { marginTop: 8, gap: 8 },
  divider: { height: 1, backgroundColor: withOpacity(colorPrimary, 0.2) },
  cancelled: { flexDirection: "row", alignItems: "center", gap: 8 },
  struck: { textDecorationLine: "line-through" },
});
