/*
 * Registers a development e-mail outbox and, in test mode, routes that reset the data, show the
 * request log and put the database into a state a test needs. The two groups hang on separate
 * switches read once at registration, so a route whose switch is off does not exist. The test
 * routes change rows directly or through shared helpers such as `assignOrder`.
 */
import type { FastifyInstance } from "fastify";
import { get, insert, nowText, update } from "../db";
import { hostedState } from "./hosted/state";
import { type AppContext, type Json, fail, intOf, isLocalCaller, jsonBody } from "../http";
import { emailOutbox } from "./account";
import { refuseRemote } from "./hosted";
import { assignOrder, orderById } from "../assignment";
import { readAppSettings } from "./settings";

/** Test-mode routes (reset, the request log, test levers) and the development e-mail outbox. */
export function registerTestingRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (ctx.settings.devOutbox) {
    // The e-mail codes this backend "sent", newest last; readable wherever the SMS outbox is.
    app.get("/hosted/dev/email-outbox", { config: { public: true } }, async (request, reply) => {
      // The route is marked public, so the caller is checked on each request before the messages
      // are read.
      if (!isLocalCaller(request)) return refuseRemote(reply);
      return { messages: emailOutbox(ctx) };
    });
  }
  // The outbox has its own switch and so must be registered before this return.
  if (!ctx.testMode) return;
  const { db } = ctx;

  app.post("/__test/reset", { config: { public: true } }, async () => {
    ctx.reseed();
    return { status: true, message: "Reset done." };
  });

  app.get("/__test/requests", { config: { public: true } }, async () => ctx.requestLog);

  // Stands in for the operator assigning an order to a delivery person.
  app.post("/__test/assign-order", { config: { public: true } }, async (request) => {
    const body = jsonBody(request);
    const order = orderById(db, body.order_id);
    if (!order) fail(404, "Order not found.");
    const courierId = intOf(body.delivery_man_id);
    // The user type is part of the query, so the id of a client is refused with the same 422 as an
    // unknown id.
    const courier =
      courierId !== undefined
        ? get(db, "SELECT id FROM users WHERE id = ? AND user_type = 'delivery_man'", courierId)
        : undefined;
    if (!courier) fail(422, "The delivery person was not found.");
    assignOrder(db, order, Number(courier.id), body.auto_assign === true || body.auto_assign === 1);
    return { status: true, message: "Order assigned." };
  });

  // Stands in for the operator approving a delivery person, named by e-mail address.
  app.post("/__test/approve-user", { config: { public: true } }, async (request) => {
    // The sent text is lower-cased before the lookup, so a match relies on the stored address
    // being lower case.
    const email = jsonBody(request).email;
    const user =
      typeof email === "string"
        ? get(
            db,
            "SELECT id FROM users WHERE email = ? AND deleted_at IS NULL",
            email.toLowerCase(),
          )
        : undefined;
    if (!user) fail(404, "User not found.");
    update(db, "users", Number(user.id), { status: 1 });
    return { status: true, message: "User approved." };
  });

  // Gives two hosted users an order in common, each through a backend account carrying its uid.
  app.post("/__test/share-order", { config: { public: true } }, async (request) => {
    const body = jsonBody(request);
    // Turns a uid into a user id, creating the user on first use. An existing row wins and keeps
    // its own type and status; otherwise the hosted auth state must know the uid, or the answer is
    // 404. A second call with the same uid returns the same id.
    const accountOf = (uid: unknown, userType: string): number => {
      if (typeof uid !== "string" || uid === "") fail(422, "A uid is required.");
      const known = get<{ id: number }>(db, "SELECT id FROM users WHERE uid = ?", uid);
      if (known) return known.id;
      const hosted = hostedState(ctx).auth.accountOf(uid);
      if (!hosted) fail(404, "No hosted account has that uid.");
      const at = nowText();
      return insert(db, "users", {
        name: hosted.displayName ?? uid,
        email: hosted.email ?? `${uid.toLowerCase()}@hosted.invalid`,
        username: `hosted_${uid}`,
        user_type: userType,
        status: 1,
        login_type: "email",
        uid,
        created_at: at,
        updated_at: at,
      });
    };
    const client = accountOf(body.client_uid, "client");
    const courier = accountOf(body.courier_uid, "delivery_man");
    const at = nowText();
    const orderId = insert(db, "orders", {
      client_id: client,
      delivery_man_id: courier,
      status: "courier_assigned",
      city_id: 1,
      country_id: 1,
      created_at: at,
      updated_at: at,
    });
    return { status: true, message: "Order shared.", order_id: orderId };
  });

  // Changes app settings (for instance otp_verify_on_pickup_delivery) until the next reset.
  app.post("/__test/app-settings", { config: { public: true } }, async (request) => {
    const patch: Json = jsonBody(request);
    // The merge is shallow: a patched key replaces its whole stored value, nested objects
    // included, while keys not named in the body keep theirs.
    update(db, "app_settings", 1, { data: { ...readAppSettings(db), ...patch } });
    return { status: true, message: "Settings changed." };
  });
}
