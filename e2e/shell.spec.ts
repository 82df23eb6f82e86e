/*
 * Tests the frame around the app's pages in a real browser: tab switching and Back, the stored
 * language, the stacking of layers, the offline worker, the log-in code hook and the sending of
 * proofs. Control goes in through clicks, the browser's history or functions the app puts on
 * window, and results are read from the page, from the worker registrations or from the requests
 * the page sends. Request listeners, routes and init scripts are set before the navigation they
 * must observe.
 */
import { photoRecord } from "../src/test/records";
import { expect, openHarness, test } from "./fixtures";

test.describe("app shell", () => {
  test("tabs switch, and Back returns to Camera, then is the browser's own", async ({ page, pageErrors }) => {
    await page.goto("/");
    const nav = page.locator("nav.tabbar");
    await expect(nav.locator("button")).toHaveText(["Camera", "Photos", "Report", "Places", "Settings"]);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
    // mvBack answers whether the app used the Back: false here, as the Camera tab has nothing to
    // go back from, and true further down, where it leaves Settings.
    expect(await page.evaluate(() => window.mvBack?.())).toBe(false);

    await nav.getByText("Places").click();
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Places");
    await expect(page.locator('.page[data-tab="places"]')).toBeVisible();
    await expect(page.locator('.page[data-tab="camera"]')).toBeHidden();
    await page.goBack();
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");

    await nav.getByText("Settings").click();
    expect(await page.evaluate(() => window.mvBack?.())).toBe(true);
    await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
    expect(pageErrors).toEqual([]);
  });

  test("the first screen is drawn in the stored language, with no other text first", async ({ page }) => {
    // Runs before the page's own scripts, so the language is already stored when the app starts.
    // The observer sits on document because the root element does not exist yet, and it keeps just
    // the first non-empty text.
    await page.addInitScript(() => {
      localStorage.setItem("vesk.lang", "hi");
      const seen: string[] = [];
      (window as unknown as { __firstTexts: string[] }).__firstTexts = seen;
      new MutationObserver(() => {
        const text = document.getElementById("root")?.textContent ?? "";
        if (text && seen.length === 0) seen.push(text);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto("/");
    await expect(page.locator("nav.tabbar button").first()).toHaveText("कैमरा");
    const first = await page.evaluate(
      () => (window as unknown as { __firstTexts: string[] }).__firstTexts[0],
    );
    expect(first).toContain("कैमरा");
    expect(first).not.toContain("Camera");
  });

  test("on the check route no shell is drawn and no proof is sent", async ({ page }) => {
    const proofCalls: string[] = [];
    page.on("request", (r) => {
      if (/\/api\/v\/(add|seal|new)/.test(r.url())) proofCalls.push(r.url());
    });
    await page.goto("/v/abc123");
    await expect(page.locator("#root")).not.toBeEmpty();
    await expect(page.locator("nav.tabbar")).toHaveCount(0);
    // Nothing can be awaited for a call that must not come, so the page gets a short while to make
    // one.
    await page.waitForTimeout(300);
    expect(proofCalls).toEqual([]);
  });
});

test.describe("layers", () => {
  test("a confirm from a sheet lies on top, and a toast over everything, the live camera included", async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    const result = await page.evaluate(async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      await load("/src/ui/kit.css");
      await load("/src/app/AppShell.css");
      const { renderLayers } = await load("/e2e/pages/layers.tsx");
      return renderLayers();
    });
    expect(result).toEqual({ sheetCentre: "sheet", withConfirm: "dialog", withToast: "toast" });
  });
});

test.describe("offline worker", () => {
  test("registers on localhost, and the app loads again with the network off", async ({ page, context }) => {
    await page.goto("/");
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The worker takes the page over once it is active; reload so it controls this one.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("nav.tabbar")).toBeVisible();
    await context.setOffline(false);
  });

  test("does not register on another loopback address", async ({ page, baseURL }) => {
    // The same server under another host name, which makes it another origin with its own worker
    // registrations.
    const other = baseURL!.replace("localhost", "127.0.0.2");
    await page.goto(other);
    await expect(page.locator("nav.tabbar")).toBeVisible();
    await page.waitForTimeout(500);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
  });
});

test("a log-in code arriving on the Camera tab shows the Settings tab", async ({ page }) => {
  await page.goto("/");
  const nav = page.locator("nav.tabbar");
  await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
  await page.evaluate(() => window.mvAccountCode?.("0123456789abcdef0123456789abcdef"));
  await expect(nav.locator('[aria-current="page"]')).toHaveText("Settings");
});

test("the proof pass runs at start and again on every return online", async ({ page }) => {
  let adds = 0;
  await page.route("**/api/v/add", (route) => {
    // The answer is a failure, so the photo stays without proof and the next pass has it to send
    // again.
    adds++;
    return route.fulfill({ status: 503, contentType: "application/json", body: "{}" });
  });
  await page.goto("/");
  await expect(page.locator("nav.tabbar")).toBeVisible();
  // One stored photo without proof, written straight into the database.
  const photo = photoRecord({ id: "abcdefghijkl12345", time: Date.now(), name: "x.jpg", size: 3 });
  await page.evaluate(
    (rec) =>
      new Promise<void>((ok, fail) => {
        // There is no upgrade handler here, so the stores must already exist: the app's first load
        // above has to create them.
        const req = indexedDB.open("vurivo", 1);
        req.onsuccess = () => {
          const tx = req.result.transaction(["meta", "files"], "readwrite");
          tx.objectStore("meta").put(rec);
          tx.objectStore("files").put(new Blob(["abc"], { type: "image/jpeg" }), `${rec.id}:full`);
          // Waits for the commit, not just for the two puts, so the reload below finds both
          // entries.
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        };
        req.onerror = () => fail(req.error);
      }),
    photo,
  );
  // The reload gives the app a start with a photo waiting. The first start had none, so the count
  // is exactly 1 here.
  await page.reload();
  await expect.poll(() => adds).toBe(1);
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await expect.poll(() => adds).toBe(2);
});

test("Back stays in the app while a layer or tab can take it, however often they closed themselves", async ({
  page,
  baseURL,
}) => {
  // A known history entry before the app, so the last Back has a place to land.
  await page.goto("about:blank");
  await page.goto("/");
  const nav = page.locator("nav.tabbar");
  for (const tab of ["Places", "Photos", "Settings", "Camera", "Photos", "Places"]) {
    await nav.getByText(tab).click();
  }
  // After six tab switches a single Back reaches Camera, so switching does not pile up history
  // entries.
  await page.goBack();
  await expect(nav.locator('[aria-current="page"]')).toHaveText("Camera");
  expect(page.url()).toBe(baseURL);
  // Nothing left to take Back: the browser's own Back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe("about:blank");
});
