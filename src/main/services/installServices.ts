/**
 * The local implementations of the hosted services, installed into `services` with their
 * start-up by the app's start (once the pages that use them have arrived).
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { prefs, seams, services } from "../AppGlobals";
import { config } from "../Config";
import { addStartupHook } from "../startup";
import { PreferenceKey } from "../utils/Constants";
import { HostedAuthClient } from "../../platform/auth/HostedAuthClient";
import { LocalGoogleSignIn } from "../../platform/auth/GoogleSignIn";
import { RemoteAuthBackend } from "../../platform/auth/RemoteAuthBackend";
import {
  RemoteGoogleAccounts,
  currentGoogleAccountPicker,
} from "../../platform/auth/RemoteGoogleAccounts";
import { LocalCrashReporter } from "../../platform/crash/CrashReporter";
import { DocumentDatabase } from "../../platform/documents/DocumentDatabase";
import { RemoteDocumentBackend } from "../../platform/documents/RemoteDocumentBackend";
import { LocalPushDevice } from "../../platform/push/LocalPushDevice";
import { createProtectedStorage } from "../../platform/storage/createProtectedStorage";
import type { Transport } from "../../platform/transport/Transport";
import { ChatMessageService } from "./ChatMessageService";
import { installCrashHook } from "./CrashHook";
import { oneSignalSettings } from "./HostedCommon";
import { NotificationService } from "./NotificationService";
import { UserService } from "./UserService";

const origin = () => config.hostedServicesOrigin;
// Read at call time, so a test's or the app's replaced transport is the one used.
const transport: Transport = (url, request) => seams.transport(url, request);

/** Builds the local implementations and makes them the app-wide services. */
export function installHostedServices(): void {
  const auth = new HostedAuthClient(
    new RemoteAuthBackend(origin, transport),
    createProtectedStorage(),
  );
  const documents = new DocumentDatabase(
    new RemoteDocumentBackend(origin, transport, () => ({
      idToken: auth.idToken(),
      backendToken: prefs().getString(PreferenceKey.USER_TOKEN) || null,
    })),
  );
  Object.assign(services, {
    auth,
    documents,
    google: new LocalGoogleSignIn(
      new RemoteGoogleAccounts(origin, transport),
      currentGoogleAccountPicker,
    ),
    push: new LocalPushDevice(origin, transport, AsyncStorage),
    crash: new LocalCrashReporter(origin, transport),
    userService: new UserService(documents),
    chatMessageService: new ChatMessageService(documents),
    notificationService: new NotificationService(),
  });
}

/** Installs the services and plugs their start-up in; run once. */
export function installServices(): void {
  installHostedServices();
  addStartupHook("hostedServices", async () => {
    await services.auth.restore();
    installCrashHook(services.crash);
  });
  addStartupHook("push", oneSignalSettings);
}
