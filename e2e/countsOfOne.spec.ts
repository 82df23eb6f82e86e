// A count of one in the texts that take any count: the Photos tab's offline card and the Settings
// tab's works row must read right for 1 in every language, not as a plural.
import { photoRecord, workRecord } from "../src/test/records";
import { expect, test } from "./fixtures";
import { seedPhotos } from "./photosSeed";

/** The offline card's heading and the works row's hint, each with n = 1. */
const one: [code: string, offline: string, works: string][] = [
  ["hi", "बिना इंटरनेट के खींची फ़ोटो: 1", "1 काम"],
  ["gu", "ઇન્ટરનેટ વગર પાડેલા ફોટા: 1", "1 કામ"],
  ["mr", "इंटरनेटशिवाय काढलेले फोटो: 1", "कामे: 1"],
  ["bn", "ইন্টারনেট ছাড়া তোলা 1টি ছবি", "1টি কাজ"],
  ["pa", "ਇੰਟਰਨੈੱਟ ਤੋਂ ਬਿਨਾਂ ਖਿੱਚੀਆਂ ਫੋਟੋਆਂ: 1", "1 ਕੰਮ"],
  ["ur", "انٹرنیٹ کے بغیر بنی تصویریں: 1", "1 کام"],
  ["ta", "இணையம் இல்லாமல் எடுத்த படங்கள்: 1", "வேலைகள்: 1"],
  ["te", "ఇంటర్నెట్ లేకుండా తీసిన ఫోటోలు: 1", "పనులు: 1"],
  ["kn", "ಇಂಟರ್ನೆಟ್ ಇಲ್ಲದೆ ತೆಗೆದ ಫೋಟೋಗಳು: 1", "ಕೆಲಸಗಳು: 1"],
  ["ml", "ഇന്റർനെറ്റ് ഇല്ലാതെ എടുത്ത ഫോട്ടോകൾ: 1", "പ്രവൃത്തികൾ: 1"],
  ["or", "ଇଣ୍ଟରନେଟ୍ ବିନା ଉଠାଯାଇଥିବା 1ଟି ଫଟୋ", "1ଟି କାମ"],
];

test.afterEach(({ pageErrors }) => {
  expect(pageErrors).toEqual([]);
});

for (const [code, offline, works] of one) {
  test(`${code}: one offline photo and one work`, async ({ page }) => {
    await page.addInitScript(
      ([c, list]) => {
        localStorage.setItem("vesk.lang", c);
        localStorage.setItem("vurivo.works", list);
      },
      [code, JSON.stringify({ list: [workRecord({ id: "road", tender: "NIT 12" })], active: null })],
    );
    await page.goto("/");
    await seedPhotos(page, [photoRecord({ id: "off1", pending: true, p: [22.719568, 75.857727], acc: 6 })]);
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("lang", code);

    // The tabs in their fixed order: Camera, Photos, Report, Places, Settings.
    const tabs = page.locator(".tabbar button");
    await tabs.nth(1).click();
    await expect(page.locator('.page[data-tab="photos"] .photos-pending b')).toHaveText(offline);
    await tabs.nth(4).click();
    // The works row is the menu row whose hint holds a number.
    const hint = page.locator('.page[data-tab="more"] .settings-menu-row small').filter({ hasText: /\d/ });
    await expect(hint).toHaveText(works);
  });
}
