import AsyncStorage from "@react-native-async-storage/async-storage";

import type { BaseLanguage } from "./language/BaseLanguage";
import { LanguageEn } from "./language/LanguageEn";
import type { LanguageDataModel } from "./language/AppLocalizations";
import type { UserData } from "./models/UserModels";
import { AppStore } from "./store/AppStore";
import { languageList } from "./utils/DataProviders";
import { MemoryKeyValueBackend, Preferences } from "./utils/Preferences";
import type { Connectivity } from "../platform/connectivity/Connectivity";
import { createConnectivity } from "../platform/connectivity/createConnectivity";
import { createProtectedStorage } from "../platform/storage/createProtectedStorage";
import { MemoryProtectedStorage } from "../platform/storage/ProtectedStorage";
import { fetchTransport, type Transport } from "../platform/transport/Transport";
import type { GoogleSignIn } from "../platform/auth/GoogleSignIn";
import type { HostedAuth } from "../platform/auth/HostedAuth";
import type { CrashReporter } from "../platform/crash/CrashReporter";
import type { DocumentDatabase } from "../platform/documents/DocumentDatabase";
import type { PushDevice } from "../platform/push/PushDevice";
import type { ChatMessageService } from "./services/ChatMessageService";
import type { NotificationService } from "./services/NotificationService";

/**
 * The app-wide instances and the seams beneath them. Start-up installs the real ones; tests
 * install fakes through `installSeams` before touching anything else.
 */
export interface Seams {
  prefs: Preferences;
  connectivity: Connectivity;
  transport: Transport;
  now: () => Date;
}

function defaultSeams(): Seams {
  const isJest = typeof process !== "undefined" && !!process.env?.JEST_WORKER_ID;
  return {
    prefs: isJest
      ? new Preferences(new MemoryKeyValueBackend(), new MemoryProtectedStorage())
      : new Preferences(AsyncStorage, createProtectedStorage()),
    connectivity: isJest
      ? { check: async () => "wifi", subscribe: () => () => undefined }
      : createConnectivity(),
    transport: fetchTransport,
    now: () => new Date(),
  };
}

export const seams: Seams = defaultSeams();

export function installSeams(values: Partial<Seams>): void {
  Object.assign(seams, values);
}

/** Shortcut for the preference store. */
export function prefs(): Preferences {
  return seams.prefs;
}

let offered: readonly LanguageDataModel[] = languageList();

/** The offered languages kept for the whole run. */
export function offeredLanguages(): readonly LanguageDataModel[] {
  return offered;
}

export function setOfferedLanguages(list: readonly LanguageDataModel[]): void {
  offered = list;
}

/** The table of the selected language; English until the saved one has loaded. */
export let language: BaseLanguage = LanguageEn;

export function setLanguageTable(table: BaseLanguage): void {
  language = table;
}

export const appStore = new AppStore({
  prefs,
  offeredLanguages,
  setLanguageTable,
});

/** The document-database user look-up the login session relies on. */
export interface UserLookup {
  getUser(query: { email?: string; uid?: string }): Promise<UserData>;
}

/** A stand-in that fails loudly until the real service is installed. */
function notInstalled<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === "then" || typeof prop === "symbol") return undefined;
      throw new Error(`The ${name} is not installed`);
    },
  });
}

export interface AppServices {
  /** The user documents (a `UserService` once installed; the login needs only the look-up). */
  userService: UserLookup;
  /** Replaced by a fresh instance each time the chat opens. */
  chatMessageService: ChatMessageService;
  notificationService: NotificationService;
  auth: HostedAuth;
  google: GoogleSignIn;
  documents: DocumentDatabase;
  push: PushDevice;
  crash: CrashReporter;
}

/** The app-wide services over the hosted platforms; start-up installs the configured ones. */
export const services: AppServices = {
  userService: {
    getUser: () => Promise.reject(new Error("The user service is not ready")),
  },
  chatMessageService: notInstalled("chat message service"),
  notificationService: notInstalled("notification service"),
  auth: notInstalled("hosted authentication"),
  google: notInstalled("Google sign-in"),
  documents: notInstalled("document database"),
  push: notInstalled("push device"),
  crash: notInstalled("crash reporter"),
};
