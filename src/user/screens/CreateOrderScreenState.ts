import type { QueryClient } from "@tanstack/react-query";
import { makeAutoObservable, runInAction } from "mobx";

import type { Clock } from "../../main/AppContext";
import type { BaseLanguage } from "../../main/language/BaseLanguage";
import type { ParcelTypeData, VehicleData } from "../../main/models/CatalogueModels";
import type {
  ExtraChargeRequestModel,
  OrderData,
  PickupPoint,
} from "../../main/models/OrderModels";
import { PaymentModel } from "../../main/models/PaymentModels";
import { CityModel, type AddressData, type PlaceAddressModel } from "../../main/models/PlaceModels";
import { isEmptyText } from "../../main/models/RecordMapping";
import { errorText } from "../../main/network/AppError";
import type { Endpoints } from "../../main/network/endpoints";
import { placeKeys } from "../../main/network/queries/places";
import { settingsKeys } from "../../main/network/queries/settings";
import type { AppStore } from "../../main/store/AppStore";
import type { Preferences } from "../../main/utils/Preferences";
import type { Toaster } from "../../main/utils/Toast";
import type { TimeOfDay } from "../../platform/pickers/DateTimePicker";
import { checkForm, messagesOf } from "../../main/forms/formSchema";
import { windowEndKey } from "../../main/forms/timeWindow";
import {
  detailsSchema,
  pointSchema,
  type DetailValues,
  type PointValues,
} from "./createOrderSchemas";
import {
  extraChargesList as chargeEntries,
  getTotalAmount as priceOrder,
  hasCoordinates,
  type PricePoint,
} from "../../shared/pricing";

/**
 * What the wizard needs of the app: endpoints and the query cache its loads go through (which
 * drives the loading overlay), stored values, the store, toasts and the clock.
 */
export interface CreateOrderDeps {
  api: Pick<Endpoints, "places" | "settings">;
  queries: QueryClient;
  prefs: Preferences;
  store: AppStore;
  toast: Toaster;
  clock: Clock;
}

/** The fields a step's form checks, each with the message it shows under itself. */
export type WizardField =
  | "pickDate"
  | "pickFromTime"
  | "pickToTime"
  | "deliverDate"
  | "deliverFromTime"
  | "deliverToTime"
  | "weight"
  | "parcelCount"
  | "vehicle"
  | "parcelType"
  | "pickupAddress"
  | "pickupContact"
  | "pickupSaved"
  | "deliveryAddress"
  | "deliveryContact"
  | "deliverySaved";

export type FieldErrors = Partial<Record<WizardField, string>>;

export const LAST_STEP = 3;

/** The last day the date pickers offer. */
export const LAST_PICKABLE_DAY = new Date(2050, 0, 1);

/** A text that is absent, empty or "null" counts as empty. */
export function validated(value: string | null | undefined): string {
  return isEmptyText(value) ? "" : (value as string);
}

/** A decimal text read as a number; anything else is 0. */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** A text of digits only read as a whole number; anything else is 0. */
export function readWhole(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** A weight written with one to three decimals, so the steppers never show float noise. */
export function weightText(value: number): string {
  const fixed = (Math.round(value * 1000) / 1000).toFixed(3).replace(/0+$/, "");
  return fixed.endsWith(".") ? `${fixed}0` : fixed;
}

/** Weight stepper, minus: one less while above 1, else unchanged. */
export function weightMinus(text: string): string {
  const weight = readDecimal(text);
  return weight > 1 ? weightText(weight - 1) : text;
}

/** Weight stepper, plus: one more. */
export function weightPlus(text: string): string {
  return weightText(readDecimal(text) + 1);
}

/** Parcel stepper, minus: one less while above 1, else unchanged. */
export function parcelCountMinus(text: string): string {
  const count = readWhole(text);
  return count > 1 ? String(count - 1) : text;
}

/** Parcel stepper, plus: one more (a text that is no whole number becomes "1"). */
export function parcelCountPlus(text: string): string {
  return String(readWhole(text) + 1);
}

/** Only the digits of a typed or pasted contact number. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** Only the digits and the first decimal point (a comma counts as one) of a typed weight. */
export function decimalOnly(text: string): string {
  const [whole, ...rest] = text.replace(/,/g, ".").replace(/[^0-9.]/g, "").split(".");
  return rest.length === 0 ? whole! : `${whole}.${rest.join("")}`;
}

/** The check of a window's To field, within one day, in `language`. */
export function windowEndError(
  toText: string,
  from: TimeOfDay | undefined,
  to: TimeOfDay | undefined,
  language: BaseLanguage,
): string | undefined {
  const key = windowEndKey(toText !== "", from, to);
  return key && language[key];
}

/** The weight and parcel count say what is missing in English, whatever the language. */
const IN_ENGLISH: ReadonlySet<WizardField> = new Set(["weight", "parcelCount"]);

/** Whole minutes from `from` to `to`, the remainder dropped. */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 60_000);
}

/** The day's local midnight plus a window time. */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** A place's coordinate as the wizard holds it. */
function coordinateText(value: number | undefined): string | undefined {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : undefined;
}

/** The state of one order wizard: the values of the four steps, what was loaded, the charges. */
export class CreateOrderScreenState {
  currentStep = 0;
  cityData: CityModel | undefined = undefined;
  extraChargeList: ExtraChargeRequestModel[] = [];
  parcelTypeList: ParcelTypeData[] = [];
  vehicleList: VehicleData[] = [];
  selectedVehicleId: number | undefined = undefined;
  addressList: AddressData[] = [];
  paymentList: PaymentModel[];

  isDeliverNow = true;
  pickDate: Date | undefined = undefined;
  deliverDate: Date | undefined = undefined;
  pickFromTime: TimeOfDay | undefined = undefined;
  pickToTime: TimeOfDay | undefined = undefined;
  deliverFromTime: TimeOfDay | undefined = undefined;
  deliverToTime: TimeOfDay | undefined = undefined;
  pickFromDateTime: Date | undefined = undefined;
  pickToDateTime: Date | undefined = undefined;
  deliverFromDateTime: Date | undefined = undefined;
  deliverToDateTime: Date | undefined = undefined;

  parcelTypeController = "";
  weightController = "1";
  parcelCountController = "1";
  pickDateController = "";
  pickFromTimeController = "";
  pickToTimeController = "";
  deliverDateController = "";
  deliverFromTimeController = "";
  deliverToTimeController = "";

  pickupAddressController = "";
  pickupContactController = "";
  pickupDescriptionController = "";
  deliveryAddressController = "";
  deliveryContactController = "";
  deliveryDescriptionController = "";
  pickupDialCode = "+1";
  deliveryDialCode = "+1";
  pickupLatitude: string | undefined = undefined;
  pickupLongitude: string | undefined = undefined;
  deliveryLatitude: string | undefined = undefined;
  deliveryLongitude: string | undefined = undefined;
  isPickupSavedAddress = false;
  isDeliverySavedAddress = false;
  pickupSavedAddress: AddressData | undefined = undefined;
  deliverySavedAddress: AddressData | undefined = undefined;

  selectedPaymentIndex = 1;
  paymentCollectFrom = "on_pickup";

  totalDistance = 0;
  totalAmount = 0;
  weightCharge = 0;
  distanceCharge = 0;
  extraChargesTotal = 0;

  /** The messages of the step on screen, set by the last Next. */
  errors: FieldErrors = {};
  /** The failure of the city detail, kept to explain why the review is not entered. */
  cityError: string | undefined = undefined;

  private readonly deps: CreateOrderDeps;
  private disposed = false;

  constructor(
    deps: CreateOrderDeps,
    readonly orderData?: OrderData,
  ) {
    this.deps = deps;
    this.paymentList = PaymentModel.getPaymentItems(deps.store.language);
    makeAutoObservable<this, "deps" | "disposed">(
      this,
      { deps: false, disposed: false, orderData: false },
      { autoBind: true },
    );
  }

  private get language(): BaseLanguage {
    return this.deps.store.language;
  }

  /** Replies that arrive after the page closed are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  // -------------------------------------------------------------------------------------------
  // Start-up

  /** The start-up loads, then the draft restore. */
  async init(): Promise<void> {
    await this.getCityDetailApiCall(this.deps.store.session.cityId);
    void this.getParcelTypeListApiCall();
    void this.getAddressListApi();
    this.extraChargesList();
    await this.loadAppSettings();
    if (this.orderData && !this.disposed) this.restoreDraft(this.orderData);
  }

  /** Loads the city with its charge settings; true when it arrived. */
  async getCityDetailApiCall(cityId: number): Promise<boolean> {
    const { api, store } = this.deps;
    try {
      const reply = await this.load(placeKeys.city(cityId), () => api.places.getCityDetail(cityId));
      const city = reply.data;
      if (!city) throw new Error(this.language.somethingWentWrong);
      await store.session.write({ city });
      if (this.disposed) return true;
      runInAction(() => {
        this.cityData = city;
        this.cityError = undefined;
      });
      void this.getVehicleApiCall(city.id);
      return true;
    } catch (error) {
      if (this.disposed) return false;
      // Without the city nothing can be priced: say why instead of failing later in silence.
      const text = errorText(error);
      runInAction(() => {
        this.cityError = text;
      });
      this.deps.toast(text);
      return false;
    }
  }

  /** One load of the wizard, asked afresh each time, through the cache. */
  private load<T>(key: readonly unknown[], ask: () => Promise<T>): Promise<T> {
    return this.deps.queries.fetchQuery({ queryKey: key, queryFn: ask, staleTime: 0 });
  }

  async getVehicleApiCall(cityId: number | undefined): Promise<void> {
    const { api, toast } = this.deps;
    try {
      const reply = await this.load(placeKeys.vehicles(cityId), () =>
        api.places.getVehicleList(cityId),
      );
      if (this.disposed) return;
      runInAction(() => {
        this.vehicleList = reply.data ?? [];
        if (this.vehicleList.length > 0) this.selectedVehicleId = this.vehicleList[0]!.id;
      });
    } catch (error) {
      toast(errorText(error));
    }
  }

  async getParcelTypeListApiCall(): Promise<void> {
    const { api, toast } = this.deps;
    try {
      const reply = await this.load(placeKeys.parcelTypes(), () => api.places.getParcelTypeList());
      if (this.disposed) return;
      runInAction(() => {
        this.parcelTypeList = reply.data ?? [];
      });
    } catch (error) {
      toast(errorText(error));
    }
  }

  async getAddressListApi(): Promise<void> {
    const { api, toast } = this.deps;
    try {
      const reply = await this.load(placeKeys.addressBook(), () => api.places.getAddressList());
      if (this.disposed) return;
      runInAction(() => {
        this.addressList.push(...(reply.data ?? []));
        if (this.addressList.length > 0) {
          this.pickupSavedAddress = this.addressList[0];
          this.deliverySavedAddress = this.addressList[0];
        }
      });
    } catch (error) {
      const text = errorText(error);
      console.warn("saved addresses:", text);
      toast(text);
    }
  }

  private async loadAppSettings(): Promise<void> {
    const { api, store } = this.deps;
    try {
      const settings = await this.load(settingsKeys.app(), () => api.settings.getAppSetting());
      // The one-time-code switch is the homes' business, not the wizard's.
      void store.setCurrencyCode(settings.currencyCode ?? "INR");
      void store.setCurrencySymbol(settings.currency ?? "₹");
      void store.setCurrencyPosition(settings.currencyPosition ?? "left");
      store.setVehicleOrder(settings.isVehicleInOrder ?? 0);
    } catch {
      // The store keeps the values it has.
    }
  }

  /** Puts a draft's values back into the fields; schedule, vehicle and payment start afresh. */
  restoreDraft(order: OrderData): void {
    if (order.totalWeight !== undefined && order.totalWeight !== 0) {
      this.weightController = String(order.totalWeight);
    }
    if (order.totalParcel !== undefined) this.parcelCountController = String(order.totalParcel);
    this.parcelTypeController = validated(order.parcelType);
    const pickup = this.restorePoint(order.pickupPoint);
    this.pickupAddressController = pickup.address;
    this.pickupLatitude = pickup.latitude;
    this.pickupLongitude = pickup.longitude;
    if (pickup.dialCode !== undefined) this.pickupDialCode = pickup.dialCode;
    this.pickupContactController = pickup.contact;
    this.pickupDescriptionController = pickup.description;
    const delivery = this.restorePoint(order.deliveryPoint);
    this.deliveryAddressController = delivery.address;
    this.deliveryLatitude = delivery.latitude;
    this.deliveryLongitude = delivery.longitude;
    if (delivery.dialCode !== undefined) this.deliveryDialCode = delivery.dialCode;
    this.deliveryContactController = delivery.contact;
    this.deliveryDescriptionController = delivery.description;
    this.paymentCollectFrom = validated(order.paymentCollectFrom) || "on_pickup";
  }

  private restorePoint(point: PickupPoint | undefined) {
    const pieces = validated(point?.contactNumber).split(" ");
    return {
      address: validated(point?.address),
      latitude: validated(point?.latitude),
      longitude: validated(point?.longitude),
      dialCode: pieces.length > 1 ? pieces[0] : undefined,
      contact: pieces[pieces.length - 1] ?? "",
      description: validated(point?.description),
    };
  }

  // -------------------------------------------------------------------------------------------
  // Charges

  /** The charge entries of the city, built once when the city has arrived. */
  extraChargesList(): void {
    if (!this.cityData) return;
    this.extraChargeList = chargeEntries(this.cityData);
  }

  /** The point of a step as priced and sent: the saved address when ticked, else the picked place. */
  pickupPricePoint(): PricePoint {
    return this.isPickupSavedAddress
      ? {
          latitude: this.pickupSavedAddress?.latitude,
          longitude: this.pickupSavedAddress?.longitude,
        }
      : { latitude: this.pickupLatitude, longitude: this.pickupLongitude };
  }

  deliveryPricePoint(): PricePoint {
    return this.isDeliverySavedAddress
      ? {
          latitude: this.deliverySavedAddress?.latitude,
          longitude: this.deliverySavedAddress?.longitude,
        }
      : { latitude: this.deliveryLatitude, longitude: this.deliveryLongitude };
  }

  getTotalAmount(): void {
    const charges = priceOrder({
      city: this.cityData ?? {},
      pickup: this.pickupPricePoint(),
      delivery: this.deliveryPricePoint(),
      weight: this.weightController,
    });
    this.totalDistance = charges.totalDistance;
    this.weightCharge = charges.weightCharge;
    this.distanceCharge = charges.distanceCharge;
    this.extraChargesTotal = charges.extraChargesTotal;
    this.totalAmount = charges.totalAmount;
  }

  // -------------------------------------------------------------------------------------------
  // Step 1

  setDeliverNow(value: boolean): void {
    this.isDeliverNow = value;
  }

  pickPickDate(text: string, day: Date): void {
    this.pickDate = day;
    this.pickDateController = text;
    this.deliverDate = undefined;
    this.deliverDateController = "";
  }

  pickDeliverDate(text: string, day: Date): void {
    this.deliverDate = day;
    this.deliverDateController = text;
  }

  pickTime(
    field: "pickFromTime" | "pickToTime" | "deliverFromTime" | "deliverToTime",
    text: string,
    time: TimeOfDay,
  ): void {
    this[field] = time;
    this[`${field}Controller`] = text;
  }

  /** Letters and other signs are dropped as typed or pasted: the field holds a number or nothing. */
  setWeight(text: string): void {
    this.weightController = decimalOnly(text);
  }

  setParcelCount(text: string): void {
    this.parcelCountController = digitsOnly(text);
  }

  stepWeight(up: boolean): void {
    this.weightController = up
      ? weightPlus(this.weightController)
      : weightMinus(this.weightController);
  }

  stepParcelCount(up: boolean): void {
    this.parcelCountController = up
      ? parcelCountPlus(this.parcelCountController)
      : parcelCountMinus(this.parcelCountController);
  }

  selectVehicle(id: number | undefined): void {
    this.selectedVehicleId = id;
  }

  setParcelType(text: string): void {
    this.parcelTypeController = text;
  }

  // -------------------------------------------------------------------------------------------
  // Steps 2 and 3

  setSavedAddressFlag(isPickup: boolean, value: boolean | undefined | null): void {
    if (isPickup) this.isPickupSavedAddress = value === true;
    else this.isDeliverySavedAddress = value === true;
  }

  chooseSavedAddress(isPickup: boolean, address: AddressData): void {
    if (isPickup) this.pickupSavedAddress = address;
    else this.deliverySavedAddress = address;
  }

  pickPlace(isPickup: boolean, place: PlaceAddressModel): void {
    const address = place.placeAddress ?? "";
    if (isPickup) {
      this.pickupAddressController = address;
      this.pickupLatitude = coordinateText(place.latitude);
      this.pickupLongitude = coordinateText(place.longitude);
    } else {
      this.deliveryAddressController = address;
      this.deliveryLatitude = coordinateText(place.latitude);
      this.deliveryLongitude = coordinateText(place.longitude);
    }
  }

  setContact(isPickup: boolean, text: string): void {
    if (isPickup) this.pickupContactController = digitsOnly(text);
    else this.deliveryContactController = digitsOnly(text);
  }

  setDialCode(isPickup: boolean, dialCode: string): void {
    if (isPickup) this.pickupDialCode = dialCode;
    else this.deliveryDialCode = dialCode;
  }

  setDescription(isPickup: boolean, text: string): void {
    if (isPickup) this.pickupDescriptionController = text;
    else this.deliveryDescriptionController = text;
  }

  // -------------------------------------------------------------------------------------------
  // Step 4

  selectPayment(index: number): void {
    this.selectedPaymentIndex = index;
  }

  setPaymentCollectFrom(value: string): void {
    this.paymentCollectFrom = value;
  }

  /** The weight as the review shows it, with the stored country's unit when it has one. */
  weightWithUnit(): string {
    const country = this.deps.store.session.country;
    const unit = validated(country.weightType);
    return unit === "" ? this.weightController : `${this.weightController} ${unit}`;
  }

  // -------------------------------------------------------------------------------------------
  // Checks and moves

  /** The messages of the step on screen; empty when it passes. */
  validateStep(step = this.currentStep): FieldErrors {
    const keys =
      step === 0
        ? checkForm<WizardField>(detailsSchema, this.detailValues())
        : step === 1 || step === 2
          ? checkForm<WizardField>(pointSchema, this.pointValues(step === 1))
          : {};
    return messagesOf(keys, this.language, IN_ENGLISH);
  }

  private detailValues(): DetailValues {
    const window = (
      date: string,
      fromText: string,
      toText: string,
      from?: TimeOfDay,
      to?: TimeOfDay,
    ) => ({
      dateGiven: date !== "",
      fromGiven: fromText !== "",
      toGiven: toText !== "",
      from,
      to,
    });
    return {
      isDeliverNow: this.isDeliverNow,
      pick: window(
        this.pickDateController,
        this.pickFromTimeController,
        this.pickToTimeController,
        this.pickFromTime,
        this.pickToTime,
      ),
      deliver: window(
        this.deliverDateController,
        this.deliverFromTimeController,
        this.deliverToTimeController,
        this.deliverFromTime,
        this.deliverToTime,
      ),
      vehicleRequired: this.deps.store.isVehicleOrder !== 0,
      vehicleChosen: this.selectedVehicleId !== undefined,
      weight: this.weightController,
      parcelCount: this.parcelCountController,
      parcelType: this.parcelTypeController,
    };
  }

  private pointValues(isPickup: boolean): PointValues {
    const saved = isPickup ? this.isPickupSavedAddress : this.isDeliverySavedAddress;
    const fromSaved = saved && this.addressList.length > 0;
    const point = fromSaved
      ? isPickup
        ? this.pickupPricePoint()
        : this.deliveryPricePoint()
      : isPickup
        ? { latitude: this.pickupLatitude, longitude: this.pickupLongitude }
        : { latitude: this.deliveryLatitude, longitude: this.deliveryLongitude };
    return {
      prefix: isPickup ? "pickup" : "delivery",
      fromSaved,
      hasCoordinates: hasCoordinates(point),
      address: isPickup ? this.pickupAddressController : this.deliveryAddressController,
      contact: isPickup ? this.pickupContactController : this.deliveryContactController,
    };
  }

  /** The two time-window checks of a scheduled order; the message of the first that fails. */
  scheduleError(): string | undefined {
    if (this.isDeliverNow) return undefined;
    const { pickDate, deliverDate, pickFromTime, pickToTime, deliverFromTime, deliverToTime } =
      this;
    if (!pickDate || !deliverDate || !pickFromTime || !pickToTime) return undefined;
    if (!deliverFromTime || !deliverToTime) return undefined;
    this.pickFromDateTime = atTime(pickDate, pickFromTime);
    this.pickToDateTime = atTime(pickDate, pickToTime);
    this.deliverFromDateTime = atTime(deliverDate, deliverFromTime);
    this.deliverToDateTime = atTime(deliverDate, deliverToTime);
    const now = this.deps.clock.now();
    if (wholeMinutesBetween(this.pickFromDateTime, now) > 0)
      return this.language.pickupCurrentValidationMsg;
    if (wholeMinutesBetween(this.deliverFromDateTime, this.pickFromDateTime) > 0)
      return this.language.pickupDeliverValidationMsg;
    return undefined;
  }

  /**
   * Next on steps 1 to 3: the step's checks, the time windows, then the next step; entering the
   * review prices the order first. Without the city the review is not entered: the city is asked
   * for once more and its failure shown. True when the step moved.
   */
  async next(): Promise<boolean> {
    if (this.currentStep >= LAST_STEP) return false;
    const errors = this.validateStep();
    this.errors = errors;
    if (Object.keys(errors).length > 0) return false;
    const scheduleError = this.scheduleError();
    if (scheduleError) {
      this.deps.toast(scheduleError);
      return false;
    }
    if (this.currentStep === LAST_STEP - 1 && !this.cityData) {
      const arrived = await this.getCityDetailApiCall(this.deps.store.session.cityId);
      if (!arrived || this.disposed) return false;
      this.extraChargesList();
    }
    runInAction(() => {
      this.currentStep += 1;
      if (this.currentStep === LAST_STEP) this.getTotalAmount();
    });
    return true;
  }

  previous(): void {
    if (this.currentStep > 0) {
      this.currentStep -= 1;
      this.errors = {};
    }
  }

  /** The back handler's move: a step back, or false on the first step (the draft question). */
  back(): boolean {
    if (this.currentStep === 0) return false;
    this.previous();
    return true;
  }
}
