import { test as base, expect, type Page } from "@playwright/test";

export { expect };

/** Test controls of the stand-in server. */
export async function standCtl(page: Page, name: string, action: string, body?: unknown): Promise<unknown> {
  const res = await page.request.fetch(`/stand/_ctl/${name}/${action}`, {
    method: body === undefined && action === "log" ? "GET" : "POST",
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { "content-type": "application/json" },
  });
  return res.json();
}

/** Collects console errors and page errors for the whole test. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(`console: ${m.text()}`);
    });
    await use(errors);
  },
});

/** The dev server's address (source modules), one port above the stand-in server. */
export function devBase(baseURL: string): string {
  const u = new URL(baseURL);
  u.port = String(Number(u.port) + 1);
  return u.toString();
}

/**
 * A page on the module harness: tests import source modules in the browser with
 *   await page.evaluate(async (path) => { const m = await import(path); ... }, "/src/core/x.ts")
 * Stand-in routes (/stand, /api) are proxied to the stand-in server.
 */
export async function openHarness(page: Page, baseURL: string): Promise<string> {
  const base = devBase(baseURL);
  await page.goto(`${base}e2e/harness.html`);
  return base;
}

/** Runs `mount(props)` of a mount module (e2e/*.mount.tsx) on the open module harness. */
export async function mountOnHarness(page: Page, path: string, props?: unknown): Promise<void> {
  await page.evaluate(
    async ([p, pr]) => {
      const h = await import(p as string);
      await h.mount(pr);
    },
    [path, props] as const,
  );
}
