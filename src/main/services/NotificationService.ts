import type { AppConfig } from "../Config";
import { AppError } from "../network/AppError";
import { limitedTransport } from "../network/HttpClient";
import { PreferenceKey, errorSomethingWentWrong } from "../utils/Constants";
import type { Preferences } from "../utils/Preferences";
import type { Transport } from "../../platform/transport/Transport";

export interface NotificationServiceDeps {
  config: AppConfig;
  prefs: Preferences;
  transport: Transport;
}

/** The body of a chat push, keys in the order the push service's REST interface lists them. */
export function chatPushPayload(
  { config, prefs }: Pick<NotificationServiceDeps, "config" | "prefs">,
  title: string,
  text: string,
  receiverPlayerId: string,
) {
  return {
    headings: { en: title },
    contents: { en: text },
    data: { id: `CHAT_${prefs.getInt(PreferenceKey.USER_ID)}` },
    big_picture: "",
    large_icon: "",
    small_icon: "assets/app_logo.jpg",
    app_id: config.pushAppId,
    android_channel_id: config.pushChannelId,
    include_player_ids: [receiverPlayerId],
    android_group: "KORVANI",
  };
}

/**
 * Sends the chat push. The push service's REST key stays on the backend: the payload goes to
 * the backend's relay with the user's bearer token, and the relay forwards it.
 */
export class NotificationService {
  constructor(private readonly deps: NotificationServiceDeps) {}

  async sendPushNotifications(
    title: string,
    text: string,
    receiverPlayerId: string,
  ): Promise<void> {
    const { config, prefs, transport } = this.deps;
    const reply = await limitedTransport(transport)(new URL("push-relay", config.baseUrl).href, {
      method: "POST",
      headers: {
        authorization: `Bearer ${prefs.getString(PreferenceKey.USER_TOKEN)}`,
        "content-type": "application/json; charset=utf-8",
      },
      body: JSON.stringify(chatPushPayload(this.deps, title, text, receiverPlayerId)),
    });
    if (reply.status < 200 || reply.status > 206) throw new AppError(errorSomethingWentWrong);
  }
}
