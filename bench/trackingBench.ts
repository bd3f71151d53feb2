/*
 * Measures an open tracking page after bringing an order to the state that page needs. A courier
 * logs in and accepts the order in a browser context of its own, then the customer logs in, finds
 * the same order and opens its map. From there five samples are taken over the DevTools protocol,
 * and the differences between neighbours become the four printed lines.
 */
import path from "node:path";

import { launchBrowser, logIn, makeRoadContext } from "../e2e/support";
import { startLocalBackend } from "../server/harness";

const ORDER = 1;
const COURIER = { id: 3, email: "demo.courier@korvani.app", password: "Demo@1234" };
const CUSTOMER = { email: "demo.customer@korvani.app", password: "Demo@1234" };
const MINUTE = 60_000;
const root = path.resolve(__dirname, "..");

/**
 * The customer's tracking page left open for one minute of polls: the page's CPU time and JS heap
 * over each quarter of that minute, which should stay flat.
 */
/** `webRoot`: the web export to serve. */
export async function runTrackingBench(webRoot: string): Promise<string[]> {
  const backend = await startLocalBackend({ webRoot });
  const browser = await launchBrowser();
  const { t, close } = await makeRoadContext(browser, backend, "tracking-bench");
  try {
    // The order must be the courier's before the login below, whose next step clicks that order's
    // action button.
    await fetch(`${t.backend.origin}/__test/assign-order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ order_id: ORDER, delivery_man_id: COURIER.id }),
    });
    const courier = await t.newParty();
    await courier.context.setGeolocation({ latitude: 40.7128, longitude: -74.006 });
    // localStorage belongs to an origin, so a page of that origin is committed first; the
    // preference is then in place before the app opens.
    await courier.page.goto("/backend/api/", { waitUntil: "commit" });
    await courier.page.evaluate(() =>
      window.localStorage.setItem("korvani.IS_FIRST_TIME", JSON.stringify(false)),
    );
    await courier.open();
    await logIn(courier, COURIER.email, COURIER.password, "delivery");
    await courier.page.getByTestId(`delivery_tab.courier_assigned.item.${ORDER}.action`).click();
    await courier.page.getByTestId("delivery_tab.question.accept").click();
    // The customer's half starts only after the acceptance is confirmed.
    await courier.page.getByText("Order Active Successfully").waitFor({ timeout: 15_000 });

    await t.seedPreferences({ IS_FIRST_TIME: false });
    await t.open();
    await logIn(t, CUSTOMER.email, CUSTOMER.password);
    const track = t.page.getByTestId(`order_list.item.${ORDER}.track`);
    await t.page.getByTestId("order_list").waitFor({ timeout: 15_000 });
    await t.page.mouse.move(200, 400);
    // Wheel events go to where the pointer is, hence the move above. The loop gives up after 80
    // scrolls, at least 12 s of waiting, and leaves the click to fail.
    for (let i = 0; i < 80 && !(await track.isVisible()); i++) {
      await t.page.mouse.wheel(0, 1500);
      await new Promise((r) => setTimeout(r, 150));
    }
    await track.click();
    await t.page.getByTestId("orderTracking.map").waitFor({ timeout: 15_000 });

    const cdp = await t.page.context().newCDPSession(t.page);
    await cdp.send("Performance.enable");
    const sample = async () => {
      // Collecting garbage first makes the heap figure show what the page still holds.
      await cdp.send("HeapProfiler.collectGarbage");
      const { metrics } = await cdp.send("Performance.getMetrics");
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { cpu: of("TaskDuration"), heap: of("JSHeapUsedSize") };
    };
    const samples = [await sample()];
    for (let q = 0; q < 4; q++) {
      await new Promise((r) => setTimeout(r, MINUTE / 4));
      samples.push(await sample());
    }
    const lines = samples.slice(1).map((s, i) => {
      // slice(1) shifts the index, so samples[i] is the sample before s. TaskDuration is a running
      // total in seconds: 2.50 then 2.75 gives 250 ms.
      const cpuMs = (s.cpu - samples[i]!.cpu) * 1000;
      return `tracking page, quarter ${i + 1} of a minute of polls: CPU ${cpuMs.toFixed(0)} ms, heap ${(s.heap / 1048576).toFixed(1)} MiB`;
    });
    return lines;
  } finally {
    await close();
    await browser.close();
    await backend.stop();
  }
}

if (require.main === module) {
  // Started directly, it serves the export in dist, which must already be built.
  void runTrackingBench(path.join(root, "dist")).then(
    (lines) => lines.forEach((l) => process.stdout.write(`${l}\n`)),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
