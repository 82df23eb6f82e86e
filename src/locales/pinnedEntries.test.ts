// Entries whose wording is fixed in each of the ten languages: each shows a rule the rest of its
// table follows (the classifier, the page form, the stage words, the account words, U+200C after a
// virama).
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * The two values double as folder names: `read` puts them straight into the path, so "app" means
 * ./app/ and "family" means ./family/ beside this file. Renaming one here without renaming its
 * folder makes every read of that kind fail.
 */
type Kind = "app" | "family";
/**
 * The per-language tests below run once for each code here, so a new language gets those checks by
 * being added to this list. It must have a JSON file under both app and family first, since
 * `readFileSync` throws when a file is absent. Rows of `pinned` name their language themselves and
 * do not depend on this list.
 */
const codes = ["bn", "or", "gu", "mr", "kn", "ml", "pa", "ta", "te", "ur"];
/**
 * Loads one table afresh on every call, resolved against this module's own URL, so the directory
 * the tests are started from does not matter. For example, ("app", "gu") reads ./app/gu.json. The
 * return type is a promise to the compiler only: nothing checks it at run time, and a key the
 * table lacks reads as undefined. `JSON.parse` keeps the last of two equal keys and turns an
 * escaped U+200C into the character, so neither a duplicate nor the way that character is spelt in
 * the file shows up here.
 */
const read = (kind: Kind, code: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`./${kind}/${code}.json`, import.meta.url), "utf8"));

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
  ["ta", "app", "Stage", "நிலை"],
  ["ta", "app", "Before", "முன்"],
  ["ta", "app", "BEFORE", "முன்"],
  ["ta", "app", "During", "போது"],
  ["ta", "app", "After", "பின்"],
  ["ta", "app", "AFTER", "பின்"],
  ["ta", "app", "Before work", "வேலைக்கு முன்"],
  ["ta", "app", "During work", "வேலையின் போது"],
  ["ta", "app", "After work", "வேலைக்குப் பின்"],
  ["ta", "app", "No stage", "நிலை இல்லை"],
  ["ta", "app", "Before and after", "முன்பும் பின்பும்"],
  ["ta", "app", "{n} photos kept in “Photos”", "{n} படங்கள் “படங்கள்” இல் வைக்கப்பட்டன"],
  ["ta", "app", "Place name and map added to {n} photos", "{n} படங்களில் இடப் பெயரும் வரைபடமும் சேர்க்கப்பட்டன"],
  ["ta", "app", "{n} photos this time", "இந்த முறை {n} படங்கள்"],
  ["ta", "app", "Page {a} of {b}", "பக்கம் {a} / {b}"],
  ["ta", "app", "The place on Google Maps", "Google Maps இல் இடம்"],
  ["ta", "app", "From Mistiva", "Mistiva இலிருந்து"],
  ["ta", "app", "Log in with Mistiva Account", "Mistiva கணக்கில் லாகின்"],
  ["ta", "app", "Logged in as", "லாகின் செய்தவர்:"],
  [
    "ta",
    "app",
    "The older photo is on the left (“Before”), the newer one on the right (“After”).",
    "பழைய படம் இடதுபுறம் (“முன்”), புதியது வலதுபுறம் (“பின்”).",
  ],
  ["ta", "app", "BEFORE", "முன்"],
  [
    "ta",
    "app",
    "e.g. “Facing NE 42°” — phones with a compass",
    "எ.கா. “Facing NE 42°” — திசைகாட்டி உள்ள போன்களில்",
  ],
  ["ta", "app", "Tender / work ID (e.g. NIT no.)", "டெண்டர் / வேலை ID (எ.கா. NIT எண்)"],
  ["ta", "app", "1 photo", "1 படம்"],
  ["ta", "app", "{n} photos", "{n} படங்கள்"],
  ["ta", "app", "Delete {n} photos?", "{n} படங்களை நீக்கவா?"],
  ["ta", "app", "Facing {d} {n}°", "திசை {d} {n}°"],
  ["ta", "app", "That way: {d} ({n}°)", "அந்த வழி: {d} ({n}°)"],
  ["ta", "app", "Report: {k}", "அறிக்கை: {k}"],
  ["ta", "app", "Tender / work lines", "டெண்டர் / வேலை வரிகள்"],
  ["ta", "family", "Photos", "படங்கள்"],
  ["ta", "family", "Settings", "செட்டிங்ஸ்"],
  ["ta", "family", "Map", "மேப்"],
  [
    "ta",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "இணையம் இல்லாமல் உருவானது: இடப் பெயரையும் வரைபடத்தையும் பிறகு “படங்கள்” இல் சேர்க்கவும்",
  ],
  ["ta", "family", "Delete “{n}”?", "“{n}”-ஐ நீக்கவா?"],
  [
    "ta",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "பலவீனமான GPS (±{m} m) — திறந்த இடத்துக்குச் செல்லுங்கள் அல்லது சற்று காத்திருங்கள்",
  ],
  ["ta", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva-ல் சேமிக்கப்பட்டது: {n}"],
  [
    "ta",
    "family",
    "Location permission denied — allow it in the phone / browser settings",
    "லொகேஷன் அனுமதி மறுக்கப்பட்டது — போன் / பிரவுசர் செட்டிங்ஸில் அனுமதி கொடுக்கவும்",
  ],
  ["ta", "family", "Dual (photo + selfie)", "டூயல் (படம் + செல்ஃபி)"],
  ["ta", "family", "Note: ", "குறிப்பு: "],
  ["ta", "family", "e.g. road work, chainage 2+300", "எ.கா. சாலை வேலை, செயினேஜ் 2+300"],
  ["ta", "family", "Logging in…", "உள்நுழைகிறது…"],
  ["te", "app", "Stage", "దశ"],
  ["te", "app", "Before", "ముందు"],
  ["te", "app", "BEFORE", "ముందు"],
  ["te", "app", "During", "జరుగుతుండగా"],
  ["te", "app", "After", "తర్వాత"],
  ["te", "app", "AFTER", "తర్వాత"],
  ["te", "app", "Before work", "పనికి ముందు"],
  ["te", "app", "During work", "పని జరుగుతుండగా"],
  ["te", "app", "After work", "పని తర్వాత"],
  ["te", "app", "No stage", "దశ లేదు"],
  ["te", "app", "Before and after", "ముందు మరియు తర్వాత"],
  ["te", "app", "{n} photos kept in the app and the gallery", "{n} ఫోటోలు యాప్\u200cలో, గ్యాలరీలో ఉంచబడ్డాయి"],
  ["te", "app", "{n} photos kept in “Photos”", "{n} ఫోటోలు “ఫోటోలు”లో ఉంచబడ్డాయి"],
  ["te", "app", "Place name and map added to {n} photos", "{n} ఫోటోలకు స్థలం పేరు, మ్యాప్ జోడించబడ్డాయి"],
  ["te", "app", "Page {a} of {b}", "పేజీ {a} / {b}"],
  ["te", "app", "Offline", "ఆఫ్\u200cలైన్"],
  ["te", "app", "Our other apps", "మా ఇతర యాప్\u200cలు"],
  ["te", "app", "Works / tenders", "పనులు / టెండర్లు"],
  ["te", "app", "Mistiva Account", "Mistiva Account"],
  ["te", "app", "Log in with Mistiva Account", "Mistiva Account తో లాగిన్"],
  ["te", "app", "Logged in as", "లాగిన్ అయినవారు:"],
  [
    "te",
    "app",
    "The older photo is on the left (“Before”), the newer one on the right (“After”).",
    "పాత ఫోటో ఎడమ వైపు (“ముందు”), కొత్తది కుడి వైపు (“తర్వాత”).",
  ],
  ["te", "app", "Tender / work ID (e.g. NIT no.)", "టెండర్ / పని ID (ఉదా. NIT నం.)"],
  ["te", "app", "1 photo", "1 ఫోటో"],
  ["te", "app", "{n} photos", "{n} ఫోటోలు"],
  ["te", "app", "{n} photos this time", "ఈసారి {n} ఫోటోలు"],
  ["te", "app", "Facing {d} {n}°", "దిశ {d} {n}°"],
  ["te", "app", "That way: {d} ({n}°)", "ఆ వైపు: {d} ({n}°)"],
  ["te", "app", "Report: {k}", "రిపోర్ట్: {k}"],
  ["te", "app", "Later", "తర్వాత"],
  ["te", "app", "Tender / work lines", "టెండర్ / పని లైన్లు"],
  ["te", "family", "Photos", "ఫోటోలు"],
  ["te", "family", "Settings", "సెట్టింగ్స్"],
  ["te", "family", "Location", "స్థలం"],
  ["te", "family", "Photo with location", "లొకేషన్\u200cతో ఫోటో"],
  ["te", "family", "Save to gallery / downloads", "గ్యాలరీ / డౌన్\u200cలోడ్స్\u200cలో సేవ్"],
  ["te", "family", "Offline — place name and map later", "ఆఫ్\u200cలైన్ — స్థలం పేరు, మ్యాప్ తర్వాత"],
  [
    "te",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ఇంటర్నెట్ లేకుండా తయారైంది: స్థలం పేరు, మ్యాప్ తర్వాత “ఫోటోలు”లో జోడించండి",
  ],
  ["te", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva లో సేవ్ అయింది: {n}"],
  ["te", "family", "Delete “{n}”?", "“{n}” తొలగించాలా?"],
  ["te", "family", "Degrees (DMS)", "డిగ్రీ నిమిషం సెకను (DMS)"],
  ["te", "family", "e.g. road work, chainage 2+300", "ఉదా: రోడ్డు పని, చైనేజ్ 2+300"],
  ["te", "family", "Note: ", "నోట్: "],
  ["ur", "app", "{n} photos this time", "اس بار {n} تصویریں"],
  ["ur", "app", "Delete {n} photos?", "{n} تصویریں مٹائیں؟"],
  ["ur", "app", "Page {a} of {b}", "صفحہ {a} / {b}"],
  ["ur", "app", "Logged in as", "لاگ ان ہے:"],
  ["ur", "app", "Mistiva Account", "Mistiva Account"],
  ["ur", "app", "Log in with Mistiva Account", "Mistiva Account سے لاگ ان"],
  ["ur", "app", "Facing {d} {n}°", "سمت {d} {n}°"],
  ["ur", "app", "e.g. “Facing NE 42°” — phones with a compass", "مثلاً “Facing NE 42°” — کمپاس والے فون میں"],
  [
    "ur",
    "app",
    "Paste a Google Maps link or “21.180587, 72.960772”",
    "Google Maps لنک یا “21.180587, 72.960772” پیسٹ کریں",
  ],
  ["ur", "app", "{n} photos kept in “Photos”", "{n} تصویریں “تصویریں” میں رکھی گئیں"],
  ["ur", "app", "Agreement no.", "معاہدہ نمبر"],
  ["ur", "app", "BEFORE", "پہلے"],
  ["ur", "app", "1 photo", "1 تصویر"],
  ["ur", "app", "{n} photos", "{n} تصویریں"],
  ["ur", "app", "{n} works", "{n} کام"],
  ["ur", "app", "{n} selected", "{n} چنی گئیں"],
  ["ur", "app", "Proof id", "ثبوت ID"],
  ["ur", "app", "Tender: {t}", "ٹینڈر: {t}"],
  ["ur", "app", "Version {v}", "ورژن {v}"],
  ["ur", "app", "That way: {d} ({n}°)", "اس طرف: {d} ({n}°)"],
  ["ur", "family", "Delete “{n}”?", "“{n}” ڈیلیٹ کریں؟"],
  ["ur", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva میں محفوظ: {n}"],
  ["ur", "family", "Saved in the gallery (Pictures/Mistiva)", "گیلری میں محفوظ (Pictures/Mistiva)"],
  ["ur", "family", "Note: ", "نوٹ: "],
  [
    "ur",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "کمزور GPS (±{m} m) — کھلی جگہ جائیں یا تھوڑا انتظار کریں",
  ],
  [
    "ur",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "انٹرنیٹ کے بغیر بنی: جگہ کا نام اور نقشہ بعد میں “تصویریں” میں شامل کریں",
  ],
  ["ur", "family", "Finding GPS…", "GPS ڈھونڈ رہا ہے…"],
  ["ur", "family", "Degrees, decimal minutes (DDM)", "ڈگری، ڈیسیمل منٹ (DDM)"],
  [
    "ur",
    "family",
    "Camera permission denied — allow it in the phone / browser settings",
    "کیمرے کی اجازت نہیں ملی — فون / براؤزر کی سیٹنگز میں اجازت دیں",
  ],
  ["ur", "family", "Logging in…", "لاگ اِن ہو رہا ہے…"],
  ["ur", "family", "Location", "جگہ"],
  ["ur", "family", "m", "m"],
  ["kn", "app", "Mistiva Account", "Mistiva Account"],
  ["kn", "app", "Log in with Mistiva Account", "Mistiva Account ಮೂಲಕ ಲಾಗಿನ್"],
  ["kn", "app", "Search: PDF, QR, tender, offline…", "ಹುಡುಕಿ: PDF, QR, ಟೆಂಡರ್, ಆಫ್\u200cಲೈನ್…"],
  ["kn", "app", "Update now", "ಈಗಲೇ ಅಪ್\u200cಡೇಟ್ ಮಾಡಿ"],
  ["kn", "family", "Note: ", "ಟಿಪ್ಪಣಿ: "],
  ["kn", "family", "Cancel", "ರದ್ದುಮಾಡಿ"],
  ["kn", "family", "Photos", "ಫೋಟೋಗಳು"],
  ["kn", "family", "Log out", "ಲಾಗ್\u200cಔಟ್"],
  ["kn", "family", "Save to gallery / downloads", "ಗ್ಯಾಲರಿ / ಡೌನ್\u200cಲೋಡ್\u200cಗೆ ಸೇವ್"],
  ["kn", "family", "Offline — place name and map later", "ಆಫ್\u200cಲೈನ್ — ಸ್ಥಳದ ಹೆಸರು ಮತ್ತು ನಕ್ಷೆ ನಂತರ"],
  [
    "kn",
    "family",
    "Camera permission denied — allow it in the phone / browser settings",
    "ಕ್ಯಾಮೆರಾ ಅನುಮತಿ ಸಿಗಲಿಲ್ಲ — ಫೋನ್ / ಬ್ರೌಸರ್ ಸೆಟ್ಟಿಂಗ್ಸ್\u200cನಲ್ಲಿ ಅನುಮತಿ ಕೊಡಿ",
  ],
  ["kn", "family", "Delete “{n}”?", "“{n}” ಅಳಿಸಬೇಕೇ?"],
  ["kn", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva ನಲ್ಲಿ ಸೇವ್ ಆಯಿತು: {n}"],
  [
    "kn",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ಇಂಟರ್ನೆಟ್ ಇಲ್ಲದೆ ಮಾಡಲಾಗಿದೆ: ಸ್ಥಳದ ಹೆಸರು ಮತ್ತು ನಕ್ಷೆಯನ್ನು ನಂತರ “ಫೋಟೋಗಳು” ನಲ್ಲಿ ಸೇರಿಸಿ",
  ],
  [
    "kn",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "ದುರ್ಬಲ GPS (±{m} m) — ತೆರೆದ ಜಾಗಕ್ಕೆ ಹೋಗಿ ಅಥವಾ ಸ್ವಲ್ಪ ಕಾಯಿರಿ",
  ],
  ["kn", "family", "e.g. road work, chainage 2+300", "ಉದಾ: ರಸ್ತೆ ಕೆಲಸ, ಚೈನೇಜ್ 2+300"],
  ["ml", "app", "Mistiva Account", "Mistiva Account"],
  ["ml", "app", "{n} photos", "{n} ഫോട്ടോകൾ"],
  ["ml", "app", "Facing {d} {n}°", "ദിശ {d} {n}°"],
  ["ml", "family", "Note: ", "കുറിപ്പ്: "],
  ["ml", "family", "Delete “{n}”?", "“{n}” ഡിലീറ്റ് ചെയ്യണോ?"],
  ["ml", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva-ൽ സേവ് ചെയ്തു: {n}"],
  [
    "ml",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ഇന്റർനെറ്റ് ഇല്ലാതെ ഉണ്ടാക്കിയത്: സ്ഥലപ്പേരും മാപ്പും പിന്നീട് “ഫോട്ടോകൾ” ൽ ചേർക്കുക",
  ],
  ["ml", "family", "Offline — place name and map later", "ഓഫ്\u200cലൈൻ — സ്ഥലപ്പേരും മാപ്പും പിന്നീട്"],
  ["ml", "family", "Orvel Vesk", "Orvel Vesk"],
  ["ml", "family", "Location", "സ്ഥലം"],
  ["ml", "family", "Save", "സേവ് ചെയ്യുക"],
  ["ml", "family", "Cancel", "റദ്ദാക്കുക"],
  ["ml", "family", "dual too", "ഡ്യുവലും"],
  ["ml", "family", "Take the photo", "ഫോട്ടോ എടുക്കൂ"],
  ["ml", "family", "e.g. road work, chainage 2+300", "ഉദാ. റോഡ് പണി, ചെയിനേജ് 2+300"],
  ["pa", "app", "Mistiva Account", "Mistiva Account"],
  ["pa", "app", "Follow us", "ਸਾਨੂੰ ਫਾਲੋ ਕਰੋ"],
  ["pa", "app", "Later", "ਬਾਅਦ ਵਿੱਚ"],
  ["pa", "family", "Note: ", "ਨੋਟ: "],
  ["pa", "family", "Delete “{n}”?", "“{n}” ਮਿਟਾਉਣਾ ਹੈ?"],
  ["pa", "family", "Saved in Downloads/Mistiva: {n}", "Downloads/Mistiva ਵਿੱਚ ਸੇਵ ਹੋਈ: {n}"],
  [
    "pa",
    "family",
    "Weak GPS (±{m} m) — go in the open or wait a little",
    "ਕਮਜ਼ੋਰ GPS (±{m} m) — ਖੁੱਲ੍ਹੀ ਥਾਂ ਤੇ ਜਾਓ ਜਾਂ ਥੋੜ੍ਹਾ ਉਡੀਕੋ",
  ],
  ["pa", "family", "No GPS signal — go out in the open", "GPS ਨਹੀਂ ਮਿਲ ਰਿਹਾ — ਖੁੱਲ੍ਹੀ ਥਾਂ 'ਤੇ ਜਾਓ"],
  [
    "pa",
    "family",
    "Made without internet: add the place name and map later in “Photos”",
    "ਇੰਟਰਨੈੱਟ ਤੋਂ ਬਿਨਾਂ ਬਣੀ: ਥਾਂ ਦਾ ਨਾਮ ਅਤੇ ਨਕਸ਼ਾ ਬਾਅਦ ਵਿੱਚ “ਫੋਟੋਆਂ” ਵਿੱਚ ਜੋੜੋ",
  ],
  [
    "pa",
    "family",
    "Location permission denied — allow it in the phone / browser settings",
    "ਲੋਕੇਸ਼ਨ ਦੀ ਇਜਾਜ਼ਤ ਨਹੀਂ ਮਿਲੀ — ਫ਼ੋਨ / ਬ੍ਰਾਊਜ਼ਰ ਦੀ ਸੈਟਿੰਗ ਵਿੱਚ ਇਜਾਜ਼ਤ ਦਿਓ",
  ],
  ["pa", "family", "Degrees (DMS)", "ਡਿਗਰੀ ਮਿੰਟ ਸਕਿੰਟ (DMS)"],
  ["pa", "family", "Share directly (WhatsApp etc.)", "ਸਿੱਧਾ ਸ਼ੇਅਰ ਕਰੋ (WhatsApp ਆਦਿ)"],
  ["pa", "family", "Finding GPS…", "GPS ਲੱਭ ਰਹੇ ਹਾਂ…"],
  ["pa", "family", "Follow us", "ਸਾਨੂੰ ਫ਼ਾਲੋ ਕਰੋ"],
  ["pa", "family", "m", "m"],
];

describe("pinned entries", () => {
  // Every row becomes a test of its own, so one changed wording fails alone and leaves the rest to
  // run. The title takes the first three columns, code, table and key. `%j` prints the key as
  // JSON, in quotes, which makes a trailing blank such as the one in "Note: " visible.
  it.each(pinned)("%s %s %j", (code, kind, key, value) => {
    // Only the expected side is normalized, so the table itself has to hold NFC while a row may be
    // typed in either form. This matters for letters with two spellings: Bengali U+09DF looks the
    // same as U+09AF followed by U+09BC, and NFC is the two-character one. A table holding U+09DF
    // fails here though it looks right on screen. A key missing from the table gives undefined and
    // fails as well.
    expect(read(kind, code)[key]).toBe(value.normalize("NFC"));
  });

  // "Take a photo" and "Take the photo" read alike but in Malayalam and Urdu; the app names in the
  // account blurb are the family's, this app's inflected where the postposition needs it.
  const appNamed: Record<string, string> = { bn: "GPS ক্যামেরার জন্য", mr: "GPS कॅमेऱ्यासाठी", pa: "GPS ਕੈਮਰੇ ਲਈ" };
  // These checks compare entries with each other instead of with fixed text, so a word may be
  // changed freely as long as it is changed everywhere it is used. That is what lets them run for
  // all ten languages, including entries that have no row in `pinned`.
  it.each(codes)("%s writes shared words once", (code) => {
    // The family table is the reference here: its app names are what the account blurb in the app
    // table has to repeat.
    const family = read("family", code);
    // The key is the whole English sentence, so it must match the table's key to the letter. If
    // the English text changes, this lookup gives undefined and the containment checks below fail
    // in every language until the key is changed here as well.
    const blurb = read("app", code)[
      "One account for Ledrika, Zazuv, Orvel Vesk and ZOR Iruzaz. Optional — the app works fully without it."
    ];
    // Malayalam and Urdu are left out because their two wordings differ. In the other eight
    // languages a change to one of the two entries has to be made to the other in the same edit.
    // Marathi, for instance, pins "Take the photo" as "फोटो काढा", so its "Take a photo" must read
    // that too.
    if (code !== "ml" && code !== "ur") expect(family["Take a photo"]).toBe(family["Take the photo"]);
    // The name is looked up, not written out, so the blurb has to follow the family table's
    // spelling whether that is in Latin letters or in the language's own script. For Odia and
    // Malayalam the rows above pin it to the Latin "Orvel Vesk", so their blurbs must hold exactly
    // that.
    expect(blurb).toContain(family["Orvel Vesk"]);
    // Bengali, Marathi and Punjabi take the inflected form from `appNamed`; for the other seven
    // the lookup gives undefined and `??` falls back to the family entry. The match is an exact
    // substring with no normalizing, unlike the pinned rows, so a form added to `appNamed` has to
    // be typed with the same code points as the table uses. A blurb that starts to inflect the
    // name in another language needs an entry there.
    expect(blurb).toContain(appNamed[code] ?? family["ZOR Iruzaz"]);
  });
});

// Where `pinned` fixes the wording itself, these tests mostly fix how entries relate: two labels
// for one thing must agree, and words for different things must stay apart. They catch a table in
// which each entry reads well alone but clashes with another.
describe("one word for one thing", () => {
  // Odia once wrote the picture's labels with East ("ପୂର୍ବ") and "other" ("ପର").
  it.each(codes)("%s labels the before / after picture with the stage chips' words", (code) => {
    // All five entries compared below come from the app table; the family table plays no part in
    // this test.
    const app = read("app", code);
    // The keys differ only in case, and a translator sees them as separate entries, so they can
    // drift apart. Both must give the same text: in Telugu BEFORE and Before are "ముందు", AFTER
    // and After "తర్వాత". Comparing the two as one pair shows both labels in a single failure
    // message.
    expect([app.BEFORE, app.AFTER]).toEqual([app.Before, app.After]);
    // The line above would still pass if chip and label were both changed to the word for East.
    // This one catches that, since a language may have one word that can mean both "before" and
    // "east".
    expect(app.Before).not.toBe(app.East);
  });

  // The English "space" can be taken for a place as well as for storage, and a translation with
  // the first meaning would tell the user something else. The test looks for that slip by
  // searching the entry for the language's own word for a place.
  it.each(codes)("%s names the photos' storage with no word for a place", (code) => {
    // The word comes from the family table's "Place" entry, so no list of ten words is kept here.
    // Rewording that entry also changes what the storage line in the app table is forbidden to
    // say.
    const place = read("family", code).Place;
    // This is a substring search, so the word is also found inside a longer or inflected form. A
    // chance match within an unrelated word would fail too.
    expect(read("app", code)["Space used by photos: {a}"]).not.toContain(place);
  });

  // Malayalam's table fixes its own "ഡ്യുവലും".
  it.each(codes.filter((c) => c !== "ml"))("%s says the camera button's tag brings a selfie", (code) => {
    // Both entries come from the family table: the full name of the mode gives the word for a
    // selfie, and the short tag has to use it.
    const family = read("family", code);
    // Captures what stands between "+ " and the next closing bracket. Tamil "டூயல் (படம் +
    // செல்ஃபி)" gives "செல்ஃபி". The translation therefore has to keep the plus sign, one blank
    // after it, and an ASCII ")". If it does not, or the entry is missing, there is no match and
    // the result is an empty string.
    const selfie = /\+ ([^)]+)\)/.exec(family["Dual (photo + selfie)"])?.[1] ?? "";
    // Needed before the next check: every string contains the empty string, so a failed extraction
    // would otherwise let any tag pass.
    expect(selfie).not.toBe("");
    // Containment, not equality, leaves room for the word "too" and for an ending attached to the
    // selfie word. An ending that changes the word's own letters would fail.
    expect(family["dual too"]).toContain(selfie);
  });

  // Only the app table is held to this. The family table is pinned above with "ഉദാ. റോഡ് പണി,
  // ചെയിനേജ് 2+300", which holds the very word, so widening the test to that table would
  // contradict the pinned row.
  it("Malayalam writes work as works papers do, never the colloquial 'പണി'", () => {
    // Filtering first and expecting an empty list makes a failure print the offending values
    // themselves. The search is by substring, so compounds built on the word are caught as well.
    expect(Object.values(read("app", "ml")).filter((v) => v.includes("പണി"))).toEqual([]);
  });

  // Rows here have no table column because they concern the app table alone. The title prints key
  // and expected value, so the wanted wording can be read from the test's name.
  it.each<[string, string, string]>([
    ["pa", "Spot / chainage", "ਪੁਆਇੰਟ / ਚੇਨੇਜ"],
    ["pa", "Edit work", "ਕੰਮ ਦਾ ਵੇਰਵਾ ਸੋਧੋ"],
    ["gu", "Reached the site", "સાઇટ પર પહોંચી ગયા"],
    ["mr", "Reached the site", "साइटवर हजर"],
    ["mr", "Leaving the site", "साइटवरून निघत आहे"],
  ])("%s %j reads %j", (code, key, value) => {
    // Compared as typed, with no normalizing on either side, so a new row must use the same code
    // points as the table, which the checks elsewhere want in NFC.
    expect(read("app", code)[key]).toBe(value);
  });
});
