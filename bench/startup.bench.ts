/*
 * Times a blank page and then the app in one shared context, so the ratio shows what the app adds
 * to a bare navigation.
 */
import { type Bench, ms, ratio, timed } from "./harness";

/** Navigation to the first drawn screen, against an empty page from the same server. */
export const bench: Bench = {
  name: "start-up",
  async run(ctx) {
    const ctxt = await ctx.newContext();
    const page = await ctxt.newPage();
    const blank = await timed(5, async () => {
      const t0 = Date.now();
      await page.goto(`${ctx.baseURL}stand/site/blank`);
      return Date.now() - t0;
    });
    const app = await timed(5, async () => {
      const t0 = Date.now();
      await page.goto(ctx.baseURL);
      // The load event can come before the app has drawn, so the clock runs on until #root has a
      // child.
      await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
      return Date.now() - t0;
    });
    ctx.report(`first draw ${ms(app)} (empty page ${ms(blank)}, ${ratio(app, blank)})`);
    await ctxt.close();
  },
};
