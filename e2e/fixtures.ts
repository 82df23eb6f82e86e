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

interface ErrorFixtures {
  /** Console errors and page errors of the whole test, but for the expected reports. */
  pageErrors: string[];
  /**
   * The `where` names of faults the test provokes on purpose: their reportError lines
   * ("[where] …") go to `reports` instead of `pageErrors`. Set with test.use.
   */
  expectedReports: string[];
  /** The `where` of every expected report, in order. */
  reports: string[];
  /** Keeps console errors that match out of pageErrors: for browser messages a test provokes. */
  allowConsole: (pattern: RegExp) => void;
  errorLog: { errors: string[]; reports: string[]; allowed: RegExp[] };
}

const REPORTED = /^\[([^\]]+)\]/;
const CSP_VIOLATION = /Content Security Policy/i;

export const test = base.extend<ErrorFixtures>({
  expectedReports: [[], { option: true }],
  errorLog: async ({ expectedReports: _ }, use) => {
    await use({ errors: [], reports: [], allowed: [] });
  },
  // Listens from the page's start, so a hook that reads pageErrors after the test sees everything.
  page: async ({ page, errorLog, expectedReports }, use) => {
    const blocked: string[] = [];
    page.on("pageerror", (e) => errorLog.errors.push(`pageerror: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() !== "error" || errorLog.allowed.some((re) => re.test(m.text()))) return;
      if (CSP_VIOLATION.test(m.text())) blocked.push(m.text());
      const where = REPORTED.exec(m.text())?.[1];
      if (where !== undefined && expectedReports.includes(where)) errorLog.reports.push(where);
      else errorLog.errors.push(`console: ${m.text()}`);
    });
    await use(page);
    // In every test, whether or not it reads its page errors: the page's policy blocked nothing.
    expect(blocked, "blocked by the page's Content Security Policy").toEqual([]);
  },
  pageErrors: async ({ page: _, errorLog }, use) => {
    await use(errorLog.errors);
  },
  reports: async ({ page: _, errorLog }, use) => {
    await use(errorLog.reports);
  },
  allowConsole: async ({ errorLog }, use) => {
    await use((pattern) => errorLog.allowed.push(pattern));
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
