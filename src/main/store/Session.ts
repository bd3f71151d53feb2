import { action, makeObservable, observable } from "mobx";

import { CityModel, CountryModel } from "../models/PlaceModels";
import { isEmptyText } from "../models/RecordMapping";
import { PreferenceKey } from "../utils/Constants";
import type { Preferences } from "../utils/Preferences";
import { isRole, type Role } from "../../shared/roles";

/** The page a role starts on once it is logged in, verified and in a city. */
export type HomeRoute = "DashboardScreen" | "DeliveryDashBoard";

/** The home of a role: anything but a customer gets the delivery home. */
export function homeOf(role: Role | undefined): HomeRoute {
  return role === "client" ? "DashboardScreen" : "DeliveryDashBoard";
}

/** What the session holds, as its writers hand it over. */
export interface SessionValues {
  userId: number;
  name: string;
  email: string;
  username: string;
  contactNumber: string;
  address: string;
  /** The account's role as the backend sent it; `role` reads it typed. */
  userType: string;
  status: number;
  countryId: number;
  cityId: number;
  country: CountryModel;
  city: CityModel;
  otpVerified: boolean;
  emailVerified: boolean;
  /** "1" when the backend asks for a verified e-mail before the app opens. */
  emailVerification: string;
  verifiedDeliveryMan: boolean;
  /** The hosted service's id of the user. */
  uid: string;
  loginType: string;
  /** The push subscription of this device. */
  playerId: string;
}

type Kind = "text" | "int" | "bool" | "country" | "city";

/** Where each value lives in the preferences, and as what; keys and values as they always were. */
const STORED: { readonly [K in keyof SessionValues]: readonly [string, Kind] } = {
  userId: [PreferenceKey.USER_ID, "int"],
  name: [PreferenceKey.NAME, "text"],
  email: [PreferenceKey.USER_EMAIL, "text"],
  username: [PreferenceKey.USER_NAME, "text"],
  contactNumber: [PreferenceKey.USER_CONTACT_NUMBER, "text"],
  address: [PreferenceKey.USER_ADDRESS, "text"],
  userType: [PreferenceKey.USER_TYPE, "text"],
  status: [PreferenceKey.STATUS, "int"],
  countryId: [PreferenceKey.COUNTRY_ID, "int"],
  cityId: [PreferenceKey.CITY_ID, "int"],
  country: [PreferenceKey.COUNTRY_DATA, "country"],
  city: [PreferenceKey.CITY_DATA, "city"],
  otpVerified: [PreferenceKey.OTP_VERIFIED, "bool"],
  emailVerified: [PreferenceKey.EMAIL_VERIFIED_AT, "bool"],
  emailVerification: [PreferenceKey.IS_EMAIL_VERIFICATION, "text"],
  verifiedDeliveryMan: [PreferenceKey.IS_VERIFIED_DELIVERY_MAN, "bool"],
  uid: [PreferenceKey.UID, "text"],
  loginType: [PreferenceKey.LOGIN_TYPE, "text"],
  playerId: [PreferenceKey.PLAYER_ID, "text"],
};

/**
 * The logged-in user as the pages see it: typed, observable, and kept in the preferences under
 * the keys it always had. Every write goes through `write` or `forget`; reads always see the
 * stored value, and observers redraw when a write changes it.
 */
export class Session {
  /** Bumped by every write: what observers of the session depend on. */
  private revision = 0;
  private parsed = new Map<string, { raw: string; value: object }>();

  constructor(private readonly prefs: Preferences) {
    makeObservable<Session, "revision" | "changed">(this, {
      revision: observable,
      changed: action,
    });
  }

  private changed(): void {
    this.revision++;
  }

  private read<K extends keyof SessionValues>(field: K): SessionValues[K] {
    void this.revision;
    const [key, kind] = STORED[field];
    const p = this.prefs;
    switch (kind) {
      case "int":
        return p.getInt(key) as SessionValues[K];
      case "bool":
        return p.getBool(key) as SessionValues[K];
      case "text":
        return p.getString(key) as SessionValues[K];
      default:
        return this.record(key, kind) as SessionValues[K];
    }
  }

  /** A stored record, read once per stored text; one that cannot be read is empty. */
  private record(key: string, kind: "country" | "city"): object {
    const raw = this.prefs.getString(key);
    const cached = this.parsed.get(key);
    if (cached && cached.raw === raw) return cached.value;
    let value: object;
    try {
      const json = this.prefs.getJSON(key);
      value = kind === "city" ? CityModel.fromJson(json) : CountryModel.fromJson(json);
    } catch {
      value = {};
    }
    this.parsed.set(key, { raw, value });
    return value;
  }

  get userId(): number {
    return this.read("userId");
  }
  get name(): string {
    return this.read("name");
  }
  get email(): string {
    return this.read("email");
  }
  get username(): string {
    return this.read("username");
  }
  get contactNumber(): string {
    return this.read("contactNumber");
  }
  get address(): string {
    return this.read("address");
  }
  get status(): number {
    return this.read("status");
  }
  get countryId(): number {
    return this.read("countryId");
  }
  get cityId(): number {
    return this.read("cityId");
  }
  get country(): CountryModel {
    return this.read("country");
  }
  get city(): CityModel {
    return this.read("city");
  }
  get otpVerified(): boolean {
    return this.read("otpVerified");
  }
  get emailVerified(): boolean {
    return this.read("emailVerified");
  }
  /** Whether the backend asks for a verified e-mail before the app opens. */
  get emailVerificationAsked(): boolean {
    return this.read("emailVerification") === "1";
  }
  get verifiedDeliveryMan(): boolean {
    return this.read("verifiedDeliveryMan");
  }
  get uid(): string {
    return this.read("uid");
  }
  get loginType(): string {
    return this.read("loginType");
  }
  get playerId(): string {
    return this.read("playerId");
  }

  /** The account's role; none (or an unknown one) before a login. */
  get role(): Role | undefined {
    const type = this.read("userType");
    return isRole(type) ? type : undefined;
  }

  get isCustomer(): boolean {
    return this.role === "client";
  }

  get isCourier(): boolean {
    return this.role === "delivery_man";
  }

  /** The stored city's name; none stored (or unreadable) gives the empty text. */
  get cityName(): string {
    const name = this.city.name;
    return isEmptyText(name) ? "" : (name as string);
  }

  /** The page this role starts on. */
  get home(): HomeRoute {
    return homeOf(this.role);
  }

  /**
   * Stores the given values, in the order given; an undefined value stores nothing. The
   * promise settles once the platform has them.
   */
  write(values: Partial<SessionValues>): Promise<void> {
    const writes: Promise<boolean>[] = [];
    for (const [field, value] of Object.entries(values) as [keyof SessionValues, unknown][]) {
      const [key, kind] = STORED[field];
      if (value === undefined) continue;
      const stored =
        kind === "city"
          ? CityModel.toJson(value as CityModel)
          : kind === "country"
            ? CountryModel.toJson(value as CountryModel)
            : (value as string | number | boolean);
      writes.push(this.prefs.setValue(key, stored));
    }
    this.changed();
    return Promise.all(writes).then(() => undefined);
  }

  /** Removes the given values from the preferences, in the order given. */
  forget(fields: readonly (keyof SessionValues)[]): Promise<void> {
    const removals = fields.map((field) => this.prefs.removeKey(STORED[field][0]));
    this.changed();
    return Promise.all(removals).then(() => undefined);
  }
}
