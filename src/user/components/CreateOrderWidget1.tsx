/*
 * Draws the first step of order creation from a CreateOrderScreenState that the caller passes in.
 * Values and error messages are read from that state, and edits go back through its methods, so
 * the components here hold no form data themselves. The two schedule blocks exist only while
 * isDeliverNow is false, and the pickup day stored by the first becomes the earliest day of the
 * second. Several methods, such as setWeight and pickPickDate, are handed on as bare references,
 * so they must work when called without the state in front of them.
 */
import { MaterialIcons } from "../../main/components/AppIcons";
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApp } from "../../main/AppContext";
import { DateField } from "../../main/components/DateField";
import { defaultRadius } from "../../main/utils/Constants";
import { useTextStyles } from "../../main/hooks/useTextStyles";
import { CommonCachedNetworkImage } from "../../main/components/CachedImage";
import { ScheduleOptionWidget } from "../../main/components/ScheduleOptionWidget";
import { CommonTextField, commonInputDecoration } from "../../main/components/TextFields";
import { startOfLocalDay } from "../../platform/pickers/DateTimePicker";
import { LAST_PICKABLE_DAY, type CreateOrderScreenState } from "../screens/CreateOrderScreenState";
import { DropDownField } from "./DropDownField";

/**
 * The stepper is fully controlled: it shows value as given, and a typed or stepped change appears
 * only once the owner passes a new value back.
 */
interface StepperProps {
  label: string;
  /**
   * Text rather than a number, so a half-typed entry such as "2." can be shown as it stands.
   */
  value: string;
  /**
   * Counts characters and is no numeric ceiling: with 5, "12.75" fits but "123.45" has six
   * characters. With 2, as for the parcels, "99" is the largest whole number that fits.
   */
  maxLength: number;
  /**
   * Also decides the field's inputMode, "decimal" for "decimal-pad" and "numeric" otherwise. React
   * Native lets inputMode win over keyboardType, so the two have to agree.
   */
  keyboardType: "decimal-pad" | "number-pad";
  /**
   * Receives the raw text. A number keyboard doesn't stop pasted letters or an empty field, so the
   * receiver has to cope with both.
   */
  onChange: (text: string) => void;
  /**
   * True comes from the plus button and false from the minus button. The stepper does no
   * arithmetic and never disables a button, so step size and limits belong to the callback.
   */
  onStep: (up: boolean) => void;
  errorText?: string;
  /**
   * Goes on the field itself and is the stem for the buttons: "create_order.weight" gives
   * "create_order.weight.minus" and "create_order.weight.plus".
   */
  testID: string;
}

/** A label with a minus button, the field and a plus button. */
const Stepper = observer(function Stepper({
  label,
  value,
  maxLength,
  keyboardType,
  onChange,
  onStep,
  errorText,
  testID,
}: StepperProps) {
  const { boldTextStyle } = useTextStyles();
  // The spoken labels of the icon-only buttons come from the store's language, so callers supply
  // only the visible label.
  const { theme: tokens, language } = useApp().store;
  return (
    <View style={styles.stepperRow}>
      <Text style={[boldTextStyle(), styles.stepperLabel]}>{label}</Text>
      <View style={[styles.stepper, { borderColor: tokens.divider }]}>
        <Pressable
          onPress={() => onStep(false)}
          accessibilityRole="button"
          accessibilityLabel={language.decrease}
          style={styles.stepButton}
          testID={`${testID}.minus`}
        >
          <MaterialIcons name="remove" size={20} color={tokens.icon} />
        </Pressable>
        <CommonTextField
          value={value}
          onChangeText={onChange}
          keyboardType={keyboardType}
          inputMode={keyboardType === "decimal-pad" ? "decimal" : "numeric"}
          maxLength={maxLength}
          textAlign="center"
          errorText={errorText}
          containerStyle={styles.stepField}
          testID={testID}
        />
        <Pressable
          onPress={() => onStep(true)}
          accessibilityRole="button"
          accessibilityLabel={language.increase}
          style={styles.stepButton}
          testID={`${testID}.plus`}
        >
          <MaterialIcons name="add" size={20} color={tokens.icon} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * A day and a from–to time for the pickup or the delivery; the delivery's date picker opens on
 * its earliest day.
 */
const ScheduleBlock = observer(function ScheduleBlock({
  state,
  side,
  heading,
  earliest,
  onPickDate,
}: {
  state: CreateOrderScreenState;
  /**
   * Used to build property names as well as test ids: "pick" reads pickDateController,
   * pickFromTimeController and pickToTimeController, and the errors under pickDate, pickFromTime
   * and pickToTime. Renaming one of these in the state for one side only breaks the lookup.
   */
  side: "pick" | "deliver";
  heading: string;
  /**
   * Lower bound of the date picker for both sides. For the delivery it is the pickup day, or today
   * while none is chosen, so with a pickup on the 10th the 10th itself can still be picked.
   */
  earliest: Date;
  /**
   * Gets the picked day as a text and as a Date. Times don't come through here: they go straight
   * to state.pickTime with a key such as "deliverToTime".
   */
  onPickDate: (text: string, day: Date) => void;
}) {
  const { store } = useApp();
  const language = store.language;
  const tokens = store.theme;
  const { boldTextStyle } = useTextStyles();
  // A field without an entry here gets undefined as its error text.
  const errors = state.errors;
  return (
    <>
      <Text style={[boldTextStyle(), styles.heading]}>{heading}</Text>
      <View style={[styles.box, { borderColor: tokens.divider }]}>
        <DateField
          mode="date"
          value={state[`${side}DateController`]}
          hint={language.date}
          initialDate={side === "deliver" ? earliest : undefined}
          minimumDate={earliest}
          maximumDate={LAST_PICKABLE_DAY}
          onPick={onPickDate}
          errorText={errors[`${side}Date`]}
          theme={tokens}
          testID={`create_order.${side}_date`}
        />
        <View style={styles.timeRow}>
          <DateField
            mode="time"
            value={state[`${side}FromTimeController`]}
            hint={language.from}
            onPick={(text, time) => state.pickTime(`${side}FromTime`, text, time)}
            errorText={errors[`${side}FromTime`]}
            theme={tokens}
            style={styles.timeField}
            testID={`create_order.${side}_from`}
          />
          <View style={styles.gap} />
          <DateField
            mode="time"
            value={state[`${side}ToTimeController`]}
            hint={language.to}
            onPick={(text, time) => state.pickTime(`${side}ToTime`, text, time)}
            errorText={errors[`${side}ToTime`]}
            theme={tokens}
            style={styles.timeField}
            testID={`create_order.${side}_to`}
          />
        </View>
      </View>
    </>
  );
});

/** Step 1: deliver now or a schedule, weight, parcels, vehicle and parcel type. */
export const CreateOrderWidget1 = observer(function CreateOrderWidget1({
  state,
}: {
  /**
   * Belongs to the caller, so what was entered outlasts this component being unmounted for as long
   * as the caller keeps the same state.
   */
  state: CreateOrderScreenState;
}) {
  const { boldTextStyle, primaryTextStyle } = useTextStyles();
  const { store, clock } = useApp();
  const language = store.language;
  const tokens = store.theme;
  // This step validates nothing itself; it only places the messages the state holds under weight,
  // parcelCount, vehicle and parcelType.
  const errors = state.errors;
  // Taken from the app's clock, so a substituted clock moves the earliest pickup day too. It is
  // worked out again on each render, so a screen left open past midnight moves on with its next
  // redraw.
  const today = startOfLocalDay(clock.now());

  // The vehicle section is hidden only when isVehicleOrder is exactly 0; any other value shows it.
  // A selected id that is not in the list finds no vehicle and leaves the drop-down without a
  // value. Parcel type chips write their label into the same field the user can type in, replacing
  // its text. Their keys join label and index, so two chips labelled "Box" become "Box#0" and
  // "Box#1" and don't clash.
  return (
    <View testID="create_order.step1">
      <View style={styles.tiles}>
        <ScheduleOptionWidget
          selected={state.isDeliverNow}
          title={language.deliveryNow}
          onPress={() => state.setDeliverNow(true)}
          style={styles.tile}
          testID="create_order.deliver_now"
        />
        <View style={styles.gap} />
        <ScheduleOptionWidget
          selected={!state.isDeliverNow}
          title={language.schedule}
          onPress={() => state.setDeliverNow(false)}
          style={styles.tile}
          testID="create_order.schedule"
        />
      </View>

      {!state.isDeliverNow ? (
        <View testID="create_order.schedule_section">
          <ScheduleBlock
            state={state}
            side="pick"
            heading={language.pickTime}
            earliest={today}
            onPickDate={state.pickPickDate}
          />
          <ScheduleBlock
            state={state}
            side="deliver"
            heading={language.deliverTime}
            // Delivery can't be set before the pickup day.
            earliest={state.pickDate ?? today}
            onPickDate={state.pickDeliverDate}
          />
        </View>
      ) : null}

      <Stepper
        label={language.weight}
        value={state.weightController}
        keyboardType="decimal-pad"
        maxLength={5}
        onChange={state.setWeight}
        onStep={state.stepWeight}
        errorText={errors.weight}
        testID="create_order.weight"
      />
      <Stepper
        label={language.numberOfParcels}
        value={state.parcelCountController}
        keyboardType="number-pad"
        maxLength={2}
        onChange={state.setParcelCount}
        onStep={state.stepParcelCount}
        errorText={errors.parcelCount}
        testID="create_order.parcels"
      />

      {store.isVehicleOrder !== 0 ? (
        <View>
          <Text style={[boldTextStyle(), styles.heading]}>{language.selectVehicle}</Text>
          <DropDownField
            items={state.vehicleList}
            value={state.vehicleList.find((v) => v.id === state.selectedVehicleId)}
            keyOf={(v) => String(v.id)}
            onChange={(v) => state.selectVehicle(v.id)}
            render={(v) => (
              <View style={styles.vehicle}>
                <CommonCachedNetworkImage url={v.vehicleImage ?? ""} width={40} height={40} />
                <Text style={[primaryTextStyle(), styles.vehicleTitle]}>{v.title ?? ""}</Text>
              </View>
            )}
            errorText={errors.vehicle}
            testID="create_order.vehicle"
          />
        </View>
      ) : null}

      <Text style={[boldTextStyle(), styles.heading]}>{language.parcelType}</Text>
      <CommonTextField
        value={state.parcelTypeController}
        onChangeText={state.setParcelType}
        decoration={commonInputDecoration({ hintText: language.parcelType })}
        errorText={errors.parcelType}
        testID="create_order.parcel_type"
      />
      <View style={styles.chips}>
        {state.parcelTypeList.map((type, i) => (
          <Pressable
            key={`${type.label ?? ""}#${i}`}
            onPress={() => state.setParcelType(type.label ?? "")}
            accessibilityRole="button"
            style={[styles.chip, { borderColor: tokens.divider, backgroundColor: tokens.card }]}
            testID={`create_order.parcel_type.chip.${i}`}
          >
            <Text style={primaryTextStyle({ size: 14 })}>{type.label ?? ""}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * The stepper's label takes the leftover width while the field stays 72 wide, which keeps the
 * weight and parcel controls aligned under each other.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: "row" },
  tile: { flex: 1 },
  gap: { width: 12 },
  heading: { marginTop: 16, marginBottom: 8 },
  box: { borderWidth: 1, borderRadius: defaultRadius, padding: 12, gap: 12 },
  timeRow: { flexDirection: "row" },
  timeField: { flex: 1 },
  stepperRow: { flexDirection: "row", alignItems: "center", marginTop: 16 },
  stepperLabel: { flex: 1 },
  stepper: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderRadius: defaultRadius,
  },
  stepButton: { padding: 10 },
  stepField: { width: 72 },
  vehicle: { flexDirection: "row", alignItems: "center" },
  vehicleTitle: { marginStart: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
