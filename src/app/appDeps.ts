import type { Clock, HostedServices } from "../main/AppContext";
import type { AppConfig } from "../main/Config";
import type { DeviceActions } from "../main/utils/DeviceActions";
import type { Preferences } from "../main/utils/Preferences";
import type { Toaster } from "../main/utils/Toast";
import type { FileStore } from "../platform/files/FileStore";
import type { GoogleAccountPicker } from "../platform/auth/GoogleSignIn";
import type { Connectivity } from "../platform/connectivity/Connectivity";
import type { SignatureLayer } from "../platform/signature/SignaturePad";
import type { ProtectedStorage } from "../platform/storage/ProtectedStorage";
import type { Transport } from "../platform/transport/Transport";
import type { PaymentCheckouts } from "../platform/payments/Checkouts";
import type { CheckoutBackend } from "../platform/payments/local/LocalCheckouts";

/** The hosted platforms themselves; the app's services over them are made here. */
export type HostedPlatforms = Pick<
  HostedServices,
  "auth" | "google" | "documents" | "push" | "crash"
>;

/** What the hosted platforms are made from. */
export interface HostedPlatformsContext {
  config: AppConfig;
  /** Limited like every backend call: nothing hosted waits longer than a REST request. */
  transport: Transport;
  prefs: Preferences;
  protectedStorage: ProtectedStorage;
  googleAccountPicker: GoogleAccountPicker;
}

/** The seams the app is built over: the real ones at start-up, fakes in tests. */
export interface AppDeps {
  config: AppConfig;
  prefs: Preferences;
  connectivity: Connectivity;
  transport: Transport;
  clock: Clock;
  device: DeviceActions;
  files: FileStore;
  toast: Toaster;
  protectedStorage: ProtectedStorage;
  googleAccountPicker: GoogleAccountPicker;
  /** The hosted platforms; by default the configured ones (`hostedPlatforms`). */
  hosted?(context: HostedPlatformsContext): HostedPlatforms;
  /** Default the pads loaded on first use. */
  signatures?: SignatureLayer;
  /** The payment checkouts; by default the configured ones (the local pages unless told). */
  checkouts?(backend: CheckoutBackend): PaymentCheckouts;
  /** How long an unused record stays cached (the query layer's default unless told). */
  queryGcTime?: number;
}
