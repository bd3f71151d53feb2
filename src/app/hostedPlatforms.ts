import AsyncStorage from "@react-native-async-storage/async-storage";

import type { HostedPlatforms, HostedPlatformsContext } from "./appDeps";
import type { AppConfig } from "../main/Config";
import { LocalGoogleSignIn } from "../platform/auth/GoogleSignIn";
import type { HostedAuth } from "../platform/auth/HostedAuth";
import { FirebaseGoogleSignIn } from "../platform/auth/FirebaseGoogleSignIn";
import { FirebaseHostedAuth } from "../platform/auth/FirebaseHostedAuth";
import { RemoteGoogleAccounts } from "../platform/auth/RemoteGoogleAccounts";
import { LocalCrashReporter } from "../platform/crash/CrashReporter";
import { nativeCrashReporter } from "../platform/crash/CrashlyticsReporter";
import { DocumentDatabase } from "../platform/documents/DocumentDatabase";
import { FirestoreDocumentBackend } from "../platform/documents/FirestoreDocumentBackend";
import { RemoteDocumentBackend } from "../platform/documents/RemoteDocumentBackend";
import { FirebaseProject } from "../platform/firebase/FirebaseProject";
import { LocalPushDevice } from "../platform/push/LocalPushDevice";
import { nativePushDevice } from "../platform/push/OneSignalPushDevice";
import { LOCAL_AUTH_API_KEY, LOCAL_AUTH_PROJECT_ID } from "../shared/hostedAuth";

/**
 * The stand-ins the local backend serves, over a hosted sign-in. They carry the hosted
 * session's own token, never the app backend's.
 */
export function standInPlatforms(
  { config, transport, googleAccountPicker }: HostedPlatformsContext,
  auth: HostedAuth,
): HostedPlatforms {
  const origin = () => config.hostedServicesOrigin;
  return {
    auth,
    documents: new DocumentDatabase(
      new RemoteDocumentBackend(origin, transport, () => ({ idToken: auth.idToken() })),
    ),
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

/** The local backend's own project: the SDK talks to its authentication stand-in. */
function localProject(config: AppConfig): FirebaseProject {
  return new FirebaseProject({
    config: { apiKey: LOCAL_AUTH_API_KEY, projectId: LOCAL_AUTH_PROJECT_ID },
    authEmulatorOrigin: new URL(config.hostedServicesOrigin).origin,
  });
}

/** The default: the official SDK against the local authentication stand-in, and its neighbours. */
export function localHostedPlatforms(context: HostedPlatformsContext): HostedPlatforms {
  return standInPlatforms(context, new FirebaseHostedAuth(localProject(context.config)));
}

/**
 * The operator's Firebase project: Authentication and Cloud Firestore through the official SDK.
 * Push and crash reports follow their own settings, as in local mode.
 */
export function firebaseHostedPlatforms(context: HostedPlatformsContext): HostedPlatforms {
  const { config } = context;
  const project = new FirebaseProject({
    config: {
      apiKey: config.firebaseApiKey,
      authDomain: config.firebaseAuthDomain || undefined,
      projectId: config.firebaseProjectId,
      appId: config.firebaseAppId || undefined,
      storageBucket: config.firebaseStorageBucket || undefined,
      messagingSenderId: config.firebaseMessagingSenderId || undefined,
    },
    authEmulatorOrigin: null,
  });
  const auth = new FirebaseHostedAuth(project);
  const local = standInPlatforms(context, auth);
  return {
    ...local,
    documents: new DocumentDatabase(new FirestoreDocumentBackend(project)),
    google: new FirebaseGoogleSignIn(project, config.googleWebClientId),
  };
}

/** The hosted services the settings choose. */
export function hostedPlatforms(context: HostedPlatformsContext): HostedPlatforms {
  return context.config.hostedServices === "firebase"
    ? firebaseHostedPlatforms(context)
    : localHostedPlatforms(context);
}
