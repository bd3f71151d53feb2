/**
 * Shared helpers over the hosted services: the authentication error messages, the push set-up
 * with its subscription observer, and the routing of a tapped notification.
 */
import type { AppContainer } from "../AppContext";
import { isEmptyText } from "../models/RecordMapping";
import { seedUser, userQuery } from "../network/queries/account";
import { PreferenceKey } from "../utils/Constants";
import type { Preferences } from "../utils/Preferences";
import type {
  NotificationTap,
  PushDevice,
  PushSubscriptionChange,
} from "../../platform/push/PushDevice";

/** A failure of the hosted authentication service, as far as the messages need it. */
export interface HostedErrorLike {
  code: string;
  message: string;
}

const ERROR_MESSAGES: readonly [readonly string[], string][] = [
  [
    [
      "ERROR_EMAIL_ALREADY_IN_USE",
      "account-exists-with-different-credential",
      "email-already-in-use",
    ],
    "The email address is already in use by another account.",
  ],
  [["ERROR_WRONG_PASSWORD", "wrong-password"], "Wrong email/password combination."],
  [["ERROR_USER_NOT_FOUND", "user-not-found"], "No user found with this email."],
  [["ERROR_USER_DISABLED", "user-disabled"], "User disabled."],
  [["ERROR_TOO_MANY_REQUESTS"], "Too many requests to log into this account."],
  [
    ["ERROR_OPERATION_NOT_ALLOWED", "operation-not-allowed"],
    "Server error, please try again later.",
  ],
  [["ERROR_INVALID_EMAIL", "invalid-email"], "Email address is invalid."],
];

/** The fixed English message of a hosted error code; an unknown code keeps the error's own. */
export function getMessageFromErrorCode(error: HostedErrorLike): string {
  for (const [codes, message] of ERROR_MESSAGES) {
    if (codes.includes(error.code)) return message;
  }
  return error.message;
}

/** The current local date and time as the user documents store it: "2024-05-09 14:03:07.045". */
export function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const VERBOSE = 6;
const NONE = 0;

/** Starts the push set-up; each step is started without waiting for the one before. */
export async function oneSignalSettings(app: AppContainer): Promise<void> {
  const device = app.hosted.push;
  // Verbose logging of the push layer is for development builds only.
  device.setLogLevel(__DEV__ ? VERBOSE : NONE);
  device.setAlertLevel(NONE);
  device.setConsentRequired(false);
  void device.requestPermission(true).catch(() => false);
  device.initialize(app.config.pushAppId);
  saveOneSignalPlayerId(app);
  device.addTapListener((tap: NotificationTap) => {
    void routeNotificationTap(app, tap.additionalData).catch(() => undefined);
  });
}

/** The observer that stores every non-empty subscription id under `PLAYER_ID`, one per store. */
const observers = new WeakMap<Preferences, (change: PushSubscriptionChange) => Promise<void>>();

function playerIdObserver(prefs: Preferences) {
  let observer = observers.get(prefs);
  if (!observer) {
    observer = async ({ current }: PushSubscriptionChange) => {
      // Nothing of the subscription is printed: its id and token identify the device.
      if (!isEmptyText(current.id))
        await prefs.setValue(PreferenceKey.PLAYER_ID, current.id as string);
    };
    observers.set(prefs, observer);
  }
  return observer;
}

/** Registers the subscription observer; registering it again adds no second observer. */
export function saveOneSignalPlayerId(app: {
  hosted: { push: PushDevice };
  prefs: Preferences;
}): void {
  app.hosted.push.addSubscriptionObserver(playerIdObserver(app.prefs));
}

const CHAT_ID = /^CHAT_(\d{1,15})$/;
const ORDER_ID = /^\d{1,15}$/;

/**
 * Opens the page a tapped notification names. Its data comes from outside: only "CHAT_"
 * followed by a user id, or an order id of digits, opens anything. Pages go on top of the
 * stack; a logged-out user gets the login page.
 */
export async function routeNotificationTap(
  app: AppContainer,
  data: Record<string, unknown> | null,
): Promise<void> {
  const { navigator } = app;
  const raw = data?.id;
  const id =
    typeof raw === "string"
      ? raw
      : typeof raw === "number" && Number.isSafeInteger(raw)
        ? String(raw)
        : null;
  if (id === null) return;
  const chat = CHAT_ID.exec(id);
  if (!chat && !ORDER_ID.test(id)) return;
  if (!app.store.isLoggedIn) {
    void navigator.push("LoginScreen");
    return;
  }
  if (chat) {
    let user;
    try {
      user = await app.queries.fetchQuery({
        ...userQuery(app.api, Number(chat[1])),
        staleTime: 0,
      });
    } catch {
      return;
    }
    void navigator.push("ChatScreen", { userId: seedUser(app.queries, user) });
    return;
  }
  void navigator.push("OrderDetailScreen", { orderId: Number(id) });
}
