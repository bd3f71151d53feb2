import AsyncStorage from "@react-native-async-storage/async-storage";

import type { HostedPlatforms, HostedPlatformsContext } from "./createApp";
import { LocalGoogleSignIn } from "../platform/auth/GoogleSignIn";
import { HostedAuthClient } from "../platform/auth/HostedAuthClient";
import { RemoteAuthBackend } from "../platform/auth/RemoteAuthBackend";
import { RemoteGoogleAccounts } from "../platform/auth/RemoteGoogleAccounts";
import { LocalCrashReporter } from "../platform/crash/CrashReporter";
import { nativeCrashReporter } from "../platform/crash/CrashlyticsReporter";
import { DocumentDatabase } from "../platform/documents/DocumentDatabase";
import { RemoteDocumentBackend } from "../platform/documents/RemoteDocumentBackend";
import { LocalPushDevice } from "../platform/push/LocalPushDevice";
import { nativePushDevice } from "../platform/push/OneSignalPushDevice";

/**
 * The local implementations of the hosted services, over the stand-ins the local backend
 * serves. They carry the hosted session's own token, never the app backend's.
 */
export function localHostedPlatforms({
  config,
  transport,
  protectedStorage,
  googleAccountPicker,
}: HostedPlatformsContext): HostedPlatforms {
  const origin = () => config.hostedServicesOrigin;
  const auth = new HostedAuthClient(new RemoteAuthBackend(origin, transport), protectedStorage);
  const documents = new DocumentDatabase(
    new RemoteDocumentBackend(origin, transport, () => ({ idToken: auth.idToken() })),
  );
  return {
    auth,
    documents,
    google: new LocalGoogleSignIn(
      new RemoteGoogleAccounts(origin, transport),
      () => googleAccountPicker,
    ),
    // A device with the push service's app id gets its SDK; the browser has none and keeps ours.
    push:
      (config.pushDevice === "native" ? nativePushDevice() : undefined) ??
      new LocalPushDevice(origin, transport, AsyncStorage),
    crash:
      (config.crashReports === "native" ? nativeCrashReporter() : undefined) ??
      new LocalCrashReporter(origin, transport, () => auth.idToken()),
  };
}
