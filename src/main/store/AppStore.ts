import { action, computed, makeObservable, observable, runInAction } from "mobx";

import { AppTheme, type ThemeTokens } from "../AppTheme";
import type { AppConfig } from "../Config";
import { AppLocalizations, type LanguageDataModel } from "../language/AppLocalizations";
import type { BaseLanguage } from "../language/BaseLanguage";
import { LanguageEn } from "../language/LanguageEn";
import { applyLayoutDirection } from "../utils/Direction";
import { PreferenceKey } from "../utils/Constants";
import { languageList } from "../utils/DataProviders";
import type { Preferences } from "../utils/Preferences";
import { Session } from "./Session";

/** What the store needs from the rest of the app. */
export interface AppStoreDeps {
  prefs: Preferences;
  config: AppConfig;
}

const FIELDS = [
  "isLoggedIn",
  "userEmail",
  "allUnreadCount",
  "selectedLanguage",
  "isDarkMode",
  "isFiltering",
  "uid",
  "isOtpVerifyOnPickupDelivery",
  "currencyCode",
  "currencySymbol",
  "availableBal",
  "isVehicleOrder",
  "userProfile",
  "currencyPosition",
  "invoiceCompanyName",
  "invoiceContactNumber",
  "invoiceAddress",
] as const;

/** The single observable application state. */
export class AppStore {
  /** Backend requests of the query layer under way that show the overlay. */
  private requestsUnderWay = false;
  isLoggedIn = false;
  userEmail = "";
  allUnreadCount = 0;
  selectedLanguage = "";
  isDarkMode = false;
  isFiltering = false;
  uid = "";
  isOtpVerifyOnPickupDelivery = true;
  currencyCode: string;
  currencySymbol: string;
  availableBal = 0;
  isVehicleOrder = 0;
  userProfile = "";
  currencyPosition: string;
  invoiceCompanyName: string;
  invoiceContactNumber: string;
  invoiceAddress: string;
  /** The table of the selected language; English until the saved one has loaded. */
  languageTable: BaseLanguage = LanguageEn;

  /** Not observed: only the invoice writer reads it. */
  invoiceCompanyLogo = "";
  /** The logged-in user, typed and observable; written only by the login, logout and profile flows. */
  readonly session: Session;
  /** The languages offered for the whole run. */
  offeredLanguages: readonly LanguageDataModel[] = languageList();
  /**
   * Number of the latest `setLanguage` call, by which a finished load can tell whether it is still
   * the newest.
   */
  private languageLoad = 0;

  constructor(private readonly deps: AppStoreDeps) {
    const { config } = deps;
    this.session = new Session(deps.prefs);
    this.currencyCode = config.defaultCurrencyCode;
    this.currencySymbol = config.defaultCurrencySymbol;
    this.currencyPosition = config.defaultCurrencyPosition;
    this.invoiceCompanyName = config.defaultInvoiceCompanyName;
    this.invoiceContactNumber = config.defaultInvoiceContactNumber;
    this.invoiceAddress = config.defaultInvoiceAddress;
    const observables = Object.fromEntries(FIELDS.map((f) => [f, observable])) as Record<
      (typeof FIELDS)[number],
      typeof observable
    >;
    makeObservable<AppStore, (typeof FIELDS)[number] | "requestsUnderWay">(
      this,
      {
        ...observables,
        requestsUnderWay: observable,
        isLoading: computed,
        languageTable: observable.ref,
        language: computed,
        theme: computed,
        setLanguageTable: action,
        setRequestsUnderWay: action,
        setUserEmail: action,
        setAllUnreadCount: action,
        setOtpVerifyOnPickupDelivery: action,
        setCurrencyCode: action,
        setCurrencySymbol: action,
        setCurrencyPosition: action,
        setFiltering: action,
        setInvoiceCompanyName: action,
        setInvoiceContactNumber: action,
        setCompanyAddress: action,
        setAvailableBal: action,
        setVehicleOrder: action,
      },
      { name: "_AppStore" },
    );
  }

  /** The texts of the selected language; pages that read it redraw when it changes. */
  get language(): BaseLanguage {
    return this.languageTable;
  }

  /** The colour and shape tokens of the current mode. */
  get theme(): ThemeTokens {
    return AppTheme.tokens(this.isDarkMode);
  }

  /** The overlay's one source: a query or mutation of the cache under way that shows it. */
  get isLoading(): boolean {
    return this.requestsUnderWay;
  }

  setLanguageTable(table: BaseLanguage): void {
    this.languageTable = table;
  }

  /** Written by the query layer's watch only. */
  setRequestsUnderWay(value: boolean): void {
    this.requestsUnderWay = value;
  }

  /**
   * The flag changes before the write is awaited, so readers see the new state at once, and it
   * stays changed if the write fails. At start-up the value comes from the preferences, so
   * `isInitializing` avoids writing it back.
   */
  async setLogin(value: boolean, { isInitializing = false } = {}): Promise<void> {
    runInAction(() => {
      this.isLoggedIn = value;
    });
    if (!isInitializing) await this.deps.prefs.setValue(PreferenceKey.IS_LOGIN, value);
  }

  async setUserEmail(value: string): Promise<void> {
    this.userEmail = value;
  }

  async setAllUnreadCount(value: number): Promise<void> {
    this.allUnreadCount = value;
  }

  async setOtpVerifyOnPickupDelivery(value: boolean): Promise<void> {
    this.isOtpVerifyOnPickupDelivery = value;
  }

  async setCurrencyCode(value: string): Promise<void> {
    this.currencyCode = value;
  }

  async setCurrencySymbol(value: string): Promise<void> {
    this.currencySymbol = value;
  }

  async setCurrencyPosition(value: string): Promise<void> {
    this.currencyPosition = value;
  }

  /**
   * Applies the saved language: the code at once, the table when its load completes. A saved code
   * outside the offered list falls back to English.
   */
  async setLanguage({ context }: { context?: BaseLanguage } = {}): Promise<void> {
    const saved = this.deps.prefs.getString(PreferenceKey.SELECTED_LANGUAGE_CODE, "en");
    const offered = this.offeredLanguages;
    // A code that is not offered takes the first entry of the list; "en" is used only when the
    // list is empty.
    const entry = offered.find((l) => l.languageCode === saved) ?? offered[0];
    const code = entry?.languageCode ?? "en";
    // Taken before the load is awaited. If calls 1 and 2 overlap and call 1 finishes last, 1 no
    // longer equals the counter's 2 and its table is dropped.
    const load = ++this.languageLoad;
    runInAction(() => {
      this.selectedLanguage = code;
    });
    applyLayoutDirection(code);
    // A table handed in is used until the load completes, and stays if the load fails, in which
    // case the caller gets the rejection.
    if (context) this.setLanguageTable(context);
    const table = await AppLocalizations.load(code);
    // A slower load of an earlier choice must not replace the newer one.
    if (load === this.languageLoad) this.setLanguageTable(table);
  }

  /**
   * Changes the running state only; the mode is not saved here.
   */
  async setDarkMode(value: boolean): Promise<void> {
    runInAction(() => {
      this.isDarkMode = value;
    });
  }

  async setFiltering(value: boolean): Promise<void> {
    this.isFiltering = value;
  }

  /**
   * Same order as `setLogin`: the field first, then the write, which is skipped while
   * initialising.
   */
  async setUserProfile(value: string, { isInitializing = false } = {}): Promise<void> {
    runInAction(() => {
      this.userProfile = value;
    });
    if (!isInitializing) await this.deps.prefs.setValue(PreferenceKey.USER_PROFILE_PHOTO, value);
  }

  setInvoiceCompanyName(value: string): void {
    this.invoiceCompanyName = value;
  }

  setInvoiceContactNumber(value: string): void {
    this.invoiceContactNumber = value;
  }

  setCompanyAddress(value: string): void {
    this.invoiceAddress = value;
  }

  setAvailableBal(value: number): void {
    this.availableBal = value;
  }

  /**
   * Keeps the number as given; it is not turned into a boolean.
   */
  setVehicleOrder(value: number): void {
    this.isVehicleOrder = value;
  }

  toString(): string {
    return (
      [
        `isLoading: ${String(this.isLoading)}`,
        ...FIELDS.map((f) => `${f}: ${String(this[f])}`),
      ].join(",\n") + "\n    "
    );
  }
}
