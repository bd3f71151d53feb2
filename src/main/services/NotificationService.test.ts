/*
 * Sends chat pushes through a test transport and checks the request made to the relay, then how
 * reply statuses and transport failures come out. Each test starts with a new app whose
 * preferences hold user 4 and a token. The handler reads `status` when it is called, so a test can
 * still change the answer after the app is built: a number becomes a reply, an Error a failed
 * transport.
 */
import type { AppContainer } from "../AppContext";
import { PreferenceKey } from "../utils/Constants";
import { createTestApp } from "../../testing/createTestApp";
import type { SentRequest } from "../../testing/fakes";
import { chatPushKeys } from "../../testing/keyOrders";
import { NotificationService } from "./NotificationService";

/**
 * The trailing slash matters: "push-relay" is resolved with `new URL`, which would otherwise
 * replace the last segment, `api`.
 */
const BASE = "https://api.example.test/backend/api/";

let sent: SentRequest[];
let status: number | Error;
let app: AppContainer;

beforeEach(async () => {
  status = 200;
  const t = createTestApp({
    config: { baseUrl: BASE, pushAppId: "app-id-36", pushChannelId: "channel-id-36" },
    handler: () => (status instanceof Error ? status : { status, body: { id: "n1" } }),
  });
  app = t.app;
  sent = t.sent;
  await t.prefs.setValue(PreferenceKey.USER_ID, 4);
  await t.prefs.setValue(PreferenceKey.USER_TOKEN, "token-4");
});

test("posts the chat push, keys in order, to the backend's relay with the user's token only", async () => {
  await new NotificationService(app).sendPushNotifications(
    "olivia_carter",
    "On my way?",
    "sub-courier",
  );
  expect(sent).toHaveLength(1);
  const [req] = sent;
  expect(req.url).toBe(`${BASE}push-relay`);
  expect(req.method).toBe("POST");
  expect(req.headers).toEqual({
    authorization: "Bearer token-4",
    "content-type": "application/json; charset=utf-8",
  });
  const body = JSON.parse(req.body as string);
  // `toEqual` ignores the order of keys, so the order is compared separately.
  expect(Object.keys(body)).toEqual(chatPushKeys);
  expect(body).toEqual({
    headings: { en: "olivia_carter" },
    contents: { en: "On my way?" },
    data: { id: "CHAT_4" },
    big_picture: "",
    large_icon: "",
    small_icon: "assets/app_logo.jpg",
    app_id: "app-id-36",
    android_channel_id: "channel-id-36",
    include_player_ids: ["sub-courier"],
    android_group: "KORVANI",
  });
});

test.each([200, 201, 204, 206])("a reply with status %i succeeds", async (code) => {
  status = code;
  await expect(
    new NotificationService(app).sendPushNotifications("t", "m", "p"),
  ).resolves.toBeUndefined();
});

// 199 and 207 lie just outside the accepted range of 200 to 206.
test.each([199, 207, 301, 400, 401, 403, 500])(
  "a reply with status %i fails with Something Went Wrong",
  async (code) => {
    status = code;
    await expect(new NotificationService(app).sendPushNotifications("t", "m", "p")).rejects.toThrow(
      "Something Went Wrong",
    );
  },
);

test("a transport failure is passed on as it comes", async () => {
  status = new TypeError("Network request failed");
  await expect(new NotificationService(app).sendPushNotifications("t", "m", "p")).rejects.toThrow(
    new TypeError("Network request failed"),
  );
});
