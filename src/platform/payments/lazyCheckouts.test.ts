/*
 * Checks when lazily loaded checkouts load, how a failed load surfaces, and how a card payment
 * behaves if stopped before or after loading. FakeCheckouts plays the loaded side, so its call log
 * and listener count show what got through the lazy wrapper.
 */
import type { PayTabsConfig, PayTabsEvent } from "./Checkouts";
import { FakeCheckouts } from "./FakeCheckouts";
import { lazyCheckouts } from "./lazyCheckouts";

const config = { amount: 5, currency: "SAR", cartId: "c1" } as PayTabsConfig;
/**
 * A zero timeout fires after the pending promise callbacks have run, so an immediate load has
 * settled and been handled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test("nothing loads before the first call, and the checkouts load once for every call", async () => {
  const fake = new FakeCheckouts().willAnswer("stripe.present", { status: "completed" });
  const load = jest.fn(async () => fake);
  const checkouts = lazyCheckouts(load);
  expect(load).not.toHaveBeenCalled();

  await checkouts.stripe.configure({ publishableKey: "pk", merchantIdentifier: "m" });
  await expect(checkouts.stripe.present()).resolves.toEqual({ status: "completed" });
  expect(load).toHaveBeenCalledTimes(1);
  expect(fake.calls.map((c) => `${c.provider}.${c.method}`)).toEqual([
    "stripe.configure",
    "stripe.present",
  ]);
});

test("a failed load rejects that call and is tried again by the next", async () => {
  const fake = new FakeCheckouts().willAnswer("razorpay.open", {
    name: "payment.success",
    paymentId: "p1",
  });
  // The first load rejects and later ones resolve, so the second open succeeds only if the failed
  // promise was not kept.
  const load = jest
    .fn<Promise<FakeCheckouts>, []>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue(fake);
  const checkouts = lazyCheckouts(load);

  await expect(checkouts.razorpay.open({})).rejects.toThrow("offline");
  await expect(checkouts.razorpay.open({})).resolves.toMatchObject({ paymentId: "p1" });
  expect(load).toHaveBeenCalledTimes(2);
});

test("a card payment stopped while the checkouts load never starts", async () => {
  const fake = new FakeCheckouts();
  const checkouts = lazyCheckouts(async () => fake);
  const events: PayTabsEvent[] = [];

  const stop = checkouts.paytabs.startCardPayment(config, (event) => events.push(event));
  // Runs before any promise callback can, so the wrapper finds the payment stopped once the load
  // resolves.
  stop();
  await tick();

  expect(fake.callsOf("paytabs")).toEqual([]);
  expect(events).toEqual([]);
});

test("a card payment hears a failed load as an error event", async () => {
  const checkouts = lazyCheckouts(async () => {
    throw new Error("offline");
  });
  const events: PayTabsEvent[] = [];

  checkouts.paytabs.startCardPayment(config, (event) => events.push(event));
  await tick();

  // The wrapper passes on the error's message alone, hence "offline" without the "Error: " prefix.
  expect(events).toEqual([{ status: "error", message: "offline" }]);
});

test("stopping a started card payment stops the loaded one", async () => {
  // A promise that never settles keeps the payment free of events, so only stop can bring the
  // listener count from 1 back to 0.
  const fake = new FakeCheckouts().willAnswer("paytabs.startCardPayment", new Promise(() => {}));
  const checkouts = lazyCheckouts(async () => fake);

  const stop = checkouts.paytabs.startCardPayment(config, () => undefined);
  await tick();
  expect(fake.payTabsListeners).toBe(1);
  stop();
  expect(fake.payTabsListeners).toBe(0);
});
