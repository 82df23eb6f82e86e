// Entries whose wording is fixed for Bengali, Odia, Gujarati and Marathi: each shows a rule the rest
// of its table follows (the classifier, the page form, the account words, U+200C after a virama).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * The kind names the directory a table is read from and is part of a row's identity: Gujarati “Log
 * out” is two words in the app table and one in the family table.
 */
type Kind = "app" | "family";
/**
 * The path resolves against this module's own URL, so the directory the tests are started from
 * does not matter. The declared type is not checked at run time: JSON.parse returns whatever the
 * file holds, and looking up a key the table lacks gives undefined.
 */
const read = (kind: Kind, code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`./${kind}/${code}.json`, import.meta.url), "utf8"));

/**
 * Each row holds the language code, the table, the English key and the whole expected value. Key
 * and value must match the file to the last character, such as the blank that ends “Note: ”.
 * U+200C stands here as an escape, because the raw character cannot be seen.
 */
const pinned: [string, Kind, string, string][] = [
  ["bn", "app", "{n} photos", "{n}টি ছবি"],
  ["bn", "app", "1 photo", "1টি ছবি"],
  ["bn", "app", "Page {a} of {b}", "পাতা {a} / {b}"],
  ["bn", "app", "Mistiva Account", "Mistiva অ্যাকাউন্ট"],
  ["bn", "family", "Note: ", "নোট: "],
  ["bn", "family", "Delete “{n}”?", "“{n}” মুছবেন?"],
  ["bn", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva-তে সেভ হয়েছে: {n}"],
  [
    "bn",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "দুর্বল GPS (±{m} m) — খোলা জায়গায় যান বা একটু অপেক্ষা করুন",
  ],
  [
    "bn",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ইন্টারনেট ছাড়া তৈরি: জায়গার নাম ও মানচিত্র পরে “ছবি”-তে যোগ করুন",
  ],
  ["bn", "family", "Photos", "ছবি"],
  ["bn", "family", "QR code (the place on Google Maps)", "QR কোড (Google Maps-এ জায়গা)"],
  ["bn", "family", "Degrees (DMS)", "ডিগ্রি মিনিট সেকেন্ড (DMS)"],
  ["bn", "family", "Location", "জায়গা"],
  ["bn", "family", "No location", "লোকেশন নেই"],
  ["bn", "family", "e.g. road work, chainage 2+300", "যেমন: রাস্তার কাজ, চেইনেজ 2+300"],
  ["bn", "family", "Share directly (WhatsApp etc.)", "সরাসরি শেয়ার করুন (WhatsApp ইত্যাদি)"],
  ["or", "app", "{n} photos", "{n}ଟି ଫଟୋ"],
  ["or", "app", "What's new: Settings → Help → What's new", "ନୂଆ କ’ଣ: ସେଟିଂସ୍ → ସାହାଯ୍ୟ → ନୂଆ କ’ଣ"],
  ["or", "family", "Note: ", "ନୋଟ୍: "],
  ["or", "family", "Delete “{n}”?", "“{n}” ଡିଲିଟ୍ କରିବେ?"],
  ["or", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva ରେ ସେଭ୍ ହେଲା: {n}"],
  ["or", "family", "Save to gallery / downloads", "ଗ୍ୟାଲେରୀ / ଡାଉନଲୋଡ୍\u200cରେ ସେଭ୍ କରନ୍ତୁ"],
  [
    "or",
    "family",
    "Location permission denied — allow it in the phone / browser settings",
    "ଲୋକେସନ୍ ଅନୁମତି ମିଳିଲା ନାହିଁ — ଫୋନ୍ / ବ୍ରାଉଜର ସେଟିଂସ୍\u200cରେ ଅନୁମତି ଦିଅନ୍ତୁ",
  ],
  ["or", "family", "Location", "ଜାଗା"],
  ["or", "family", "Map", "ମ୍ୟାପ୍"],
  [
    "or",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ଇଣ୍ଟରନେଟ୍ ବିନା ତିଆରି: ସ୍ଥାନ ନାମ ଓ ମାନଚିତ୍ର ପରେ “ଫଟୋ”ରେ ଯୋଡ଼ନ୍ତୁ",
  ],
  [
    "or",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "ଦୁର୍ବଳ GPS (±{m} m) — ଖୋଲା ସ୍ଥାନକୁ ଯାଆନ୍ତୁ ବା ଟିକେ ଅପେକ୍ଷା କରନ୍ତୁ",
  ],
  ["or", "family", "Could not share", "ସେୟାର ହେଲା ନାହିଁ"],
  ["or", "family", "Finding GPS…", "GPS ଖୋଜୁଛି…"],
  ["or", "family", "Orvel Vesk", "Orvel Vesk"],
  ["gu", "app", "{n} photos", "{n} ફોટા"],
  ["gu", "app", "e.g. km 12+300, Ward 7 Pole 23", "દા.ત. km 12+300, વૉર્ડ 7 થાંભલો 23"],
  ["gu", "app", "Log out", "લૉગ આઉટ"],
  ["gu", "family", "Log out", "લૉગઆઉટ"],
  ["gu", "family", "Note: ", "નોંધ: "],
  ["gu", "family", "Delete “{n}”?", "“{n}” કાઢી નાખવું છે?"],
  ["gu", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva માં સેવ થયું: {n}"],
  [
    "gu",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ઇન્ટરનેટ વગર બન્યો: જગ્યાનું નામ અને નકશો પછી “ફોટા”માં ઉમેરો",
  ],
  ["gu", "family", "Photos", "ફોટા"],
  ["gu", "family", "QR code (the place on Google Maps)", "QR કોડ (Google Maps પર જગ્યા)"],
  ["gu", "family", "e.g. road work, chainage 2+300", "દા.ત. રસ્તાનું કામ, ચેઇનેજ 2+300"],
  ["gu", "family", "Email or Google", "ઇમેઇલ અથવા Google"],
  ["gu", "family", "Camera", "કૅમેરા"],
  ["gu", "family", "Degrees (DMS)", "અંશ (DMS)"],
  ["gu", "family", "Location", "લોકેશન"],
  ["mr", "app", "Help — all about the app", "मदत — ॲपची संपूर्ण माहिती"],
  ["mr", "app", "Page {a} of {b}", "पान {a} / {b}"],
  ["mr", "app", "Log out", "लॉग आउट"],
  ["mr", "app", "Logging in…", "लॉग इन होत आहे…"],
  ["mr", "family", "Log out", "लॉगआउट"],
  ["mr", "family", "Logging in…", "लॉगिन होत आहे…"],
  ["mr", "family", "Note: ", "टीप: "],
  ["mr", "family", "Delete “{n}”?", "“{n}” काढून टाकायचे?"],
  ["mr", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva मध्ये सेव्ह झाले: {n}"],
  [
    "mr",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "इंटरनेटशिवाय बनवला: ठिकाणाचे नाव आणि नकाशा नंतर “फोटो”मध्ये जोडा",
  ],
  [
    "mr",
    "family",
    "Camera permission denied — allow it in the phone / browser settings",
    "कॅमेऱ्याची परवानगी नाकारली — फोन / ब्राउझरच्या सेटिंगमध्ये परवानगी द्या",
  ],
  ["mr", "family", "Phone camera app", "फोनचे कॅमेरा ॲप"],
  ["mr", "family", "Coordinate format", "कोऑर्डिनेट्सचा फॉरमॅट"],
  ["mr", "family", "Location", "लोकेशन"],
  ["mr", "family", "Dual on: a selfie after the photo, in the corner", "ड्युअल चालू: फोटोनंतर एक सेल्फी, कोपऱ्यात"],
  ["mr", "family", "Share directly (WhatsApp etc.)", "थेट शेअर करा (WhatsApp इ.)"],
  ["mr", "family", "Take the photo", "फोटो काढा"],
  ["mr", "family", "Map", "नकाशा"],
];

// The first test fixes single wordings. The second only asks that certain entries agree with one
// another, so a translator who changes one of them must change its partners too.
describe("pinned entries", () => {
  // The title uses the first three columns only. %j prints the key in JSON quotes, which shows a
  // blank at its end.
  it.each(pinned)("%s %s %j", (code, kind, key, value) => {
    // Only the expected value is normalised, so a file that is not in NFC fails even where it
    // looks the same. Bengali য় typed above as U+09DF becomes U+09AF U+09BC, and the file must
    // hold those two. A key the table lacks fails as well, since undefined is not the text.
    expect(read(kind, code)[key]).toBe(value.normalize("NFC"));
  });

  // "Take a photo" and "Take the photo" read alike; the app names in the account blurb are the family's.
  it.each(["bn", "or", "gu", "mr"])("%s writes shared words once", (code) => {
    // The family table is the reference here: the app's blurb is held against its names.
    const family = read("family", code);
    // The key is the whole English sentence, so a change to that text in the source must be made
    // here too. Otherwise the lookup gives undefined and the two checks on the blurb fail.
    const blurb = read("app", code)[
      "One account for Ledrika, Zazuv, Orvel Vesk and ZOR Iruzaz. Optional — the app works fully without it."
    ];
    // For Marathi, “Take the photo” is also pinned above, so this line fixes “Take a photo” to the
    // same words.
    expect(family["Take a photo"]).toBe(family["Take the photo"]);
    // A substring is enough, so a case ending may be joined to the name. The Odia row above pins
    // this name to Latin letters, which makes the Odia blurb carry it in Latin letters too.
    expect(blurb).toContain(family["Orvel Vesk"]);
    // No row above fixes this name, so its wording may change, but only in both tables together.
    expect(blurb).toContain(family["ZOR Iruzaz"]);
  });
});
