// The help sections and the changelog, in Hindi and English.
//
// Every English text below is a key of the dictionary tables, which translators fill for the
// ten other languages. Keep the English stable: a changed English text (one character is
// enough) shows in English in every table until the translators add it again. Change the
// Hindi freely. A label quoted in “ ” is a text of the app's screens, word for word;
// %makerSite% stands for the maker's web address the build is made with.
//
// This module is loaded only when the help sheet opens.
import {
  BriefcaseBusiness,
  Camera,
  CircleHelp,
  CircleUserRound,
  ClipboardCheck,
  Compass,
  FileText,
  Images,
  type LucideIcon,
  MapPin,
  Settings,
  ShieldCheck,
  Smartphone,
  Stamp,
  WifiOff,
} from "lucide-preact";
import type { TextPair } from "./textPair";

/**
 * One question with its answer. The two texts are separate pairs, so each English half is a
 * dictionary key of its own: rewording an answer leaves the translated question in place, and the
 * other way round. An item has no id. Code that has to point at one must use its section and
 * position, or its English question, and both have a cost: inserting an item above shifts the
 * positions, and rewording the question changes the key.
 */
export interface HelpItem {
  /**
   * Hindi comes first and English second, as in the other pairs below. The order carries meaning,
   * because the English half is what the dictionary tables are looked up by; with the halves
   * swapped, the Hindi sentence would be used as the key and no table would have it. The questions
   * are written the way a user would ask them, from the user's side ("How do I", "Can I").
   */
  q: TextPair;
  /**
   * The answer is one plain string without line breaks or markup. It has to be shown as text, not
   * as HTML: the answer on file names contains parts such as <tender> and <stage>, which an HTML
   * parser would take for tags and swallow. Double curly quotes mark the app's own labels, while
   * single ones, as in ‘Add to Home screen’ and ‘High accuracy’, mark words from the browser or
   * the phone. An arrow shows a path through menus, as in Settings → “Small map”.
   */
  a: TextPair;
}

/**
 * One topic of the help with its questions. The id is typed as a plain string, so the compiler
 * does not notice a duplicate or a misspelt one; uniqueness has to be kept by hand. Some ids
 * differ by a single letter: "report" is the staff report and "reports" the PDF reports, "places"
 * is about saved spots and "place" about the map and the place name. Compare whole ids, since a
 * prefix test for "report" or "place" would match two sections.
 */
export interface HelpSection {
  /** Lower-case, unique in the content. */
  id: string;
  /**
   * The icon component itself, not its name or a rendered element, so the code that shows the
   * section creates the element and can choose size and colour there. A new icon has to be added
   * to the import list at the top; importing by name lets the bundler leave out the icons that are
   * not used. Because the value is a component, the content cannot be written to JSON and read
   * back whole. Icons may repeat: "places" and "place" both use MapPin, so an icon does not
   * identify a section.
   */
  icon: LucideIcon;
  /**
   * The English title is a dictionary key as well, so even a small change to it, such as a comma,
   * needs the translators. Several titles list what the section covers, for example "Works /
   * tenders, stage, chainage, note". When a question on a further topic is added to such a
   * section, check whether the title still fits, and weigh that against losing its translation in
   * the ten tables until they catch up.
   */
  title: TextPair;
  items: readonly HelpItem[];
}

/**
 * One released version with its changes. Identify an entry by v, not by date, because several
 * versions below share the same day. Compare versions number by number: as text, "1.0.10" sorts
 * before "1.0.9", since the character 1 comes before 9. Keep the date as a string too. JavaScript
 * reads a bare YYYY-MM as the first day of that month in UTC, so passing it through Date would
 * invent a day, and west of UTC the local date would even fall in the month before.
 */
export interface ChangelogEntry {
  /** Dotted numbers. */
  v: string;
  /** The release day as YYYY-MM-DD (the first version YYYY-MM), shown as it stands. */
  date: string;
  /**
   * The changes are bare pairs, without the question and answer of a help item. A version with a
   * single change still needs both levels of brackets, [[Hindi, English]], as in 1.0.3; with one
   * level the two strings would stand where pairs are expected. Each change is one short line and
   * a key of its own, so adding a line to an entry leaves the translations of its other lines
   * intact.
   */
  items: readonly TextPair[];
}

/**
 * The sections stand in the order written, from what the app is, through taking and using photos,
 * to settings; the map and place name section comes last. The texts are plain literals: figures
 * such as the 20 m limit for weak GPS or 2 photos on a page are not read from the code they
 * describe, so a change of behaviour there has to be repeated here in both languages. A renamed
 * label can occur in several places: “Add place names” is quoted in the "proof", "offline" and
 * "place" sections, so search the whole content.
 */
export const HelpContent: readonly HelpSection[] = [
  {
    id: "about",
    icon: CircleHelp,
    title: ["यह ऐप क्या है", "What this app is"],
    items: [
      {
        q: ["यह ऐप क्या करता है?", "What does this app do?"],
        a: [
          "यह सरकारी कामों की साइट की फ़ोटो खींचता है। हर फ़ोटो पर छोटा नक्शा, जगह का नाम, Lat/Long, दिशा, तारीख़ और समय, टेंडर का ब्योरा, चरण, नोट, आपकी फ़र्म और एक QR कोड छपता है। फ़ोटो काम के हिसाब से रखी जाती हैं, और उनसे आप PDF रिपोर्ट, पहले / बाद की तस्वीर और स्टाफ़ रिपोर्ट बनाते हैं।",
          "It takes site photos for public works. Every photo is stamped with a small map, the place name, Lat/Long, the direction, the date and time, the tender details, the stage, a note, your firm and a QR code. The photos are kept by work, and from them you make PDF reports, before / after pictures and staff reports.",
        ],
      },
      {
        q: ["क्या लॉग इन करना या पैसे देना ज़रूरी है?", "Do I need to log in or pay?"],
        a: [
          "नहीं। ऐप मुफ़्त है और सीधे कैमरे में खुलता है। सेटिंग्स में Mistiva अकाउंट ज़रूरी नहीं है।",
          "No. The app is free and opens straight into the camera. The Mistiva Account in Settings is optional.",
        ],
      },
      {
        q: ["मेरी फ़ोटो कहाँ रहती हैं?", "Where are my photos kept?"],
        a: [
          "सिर्फ़ इसी फ़ोन में, “फ़ोटो” में हर काम के अलग फ़ोल्डर में। ऐप हटाने या ब्राउज़र का डेटा मिटाने पर ये भी मिट जाती हैं, इसलिए ज़रूरी फ़ोटो सेव या शेयर कर लें। फ़ोटो का सबूत चालू हो तो हमारे सर्वर पर सिर्फ़ फ़ोटो का फ़िंगरप्रिंट और ब्योरा जाता है, फ़ोटो कभी नहीं।",
          "Only on this phone, in a folder for each work in “Photos”. Removing the app or clearing the browser's data removes them too, so save or share the important ones. With photo proof on, only the photo's fingerprint and details go to our server, never the photo.",
        ],
      },
      {
        q: ["ऐप किन भाषाओं में है?", "Which languages is the app in?"],
        a: [
          "बारह: हिंदी, अंग्रेज़ी, गुजराती, मराठी, बांग्ला, पंजाबी, उर्दू, तमिल, तेलुगु, कन्नड़, मलयालम और ओड़िया। सेटिंग्स में “भाषा” से चुनें; मदद भी उसी भाषा में हो जाती है।",
          "Twelve: Hindi, English, Gujarati, Marathi, Bengali, Punjabi, Urdu, Tamil, Telugu, Kannada, Malayalam and Odia. Choose one in Settings under “Language”; the help changes too.",
        ],
      },
    ],
  },
  {
    id: "camera",
    icon: Camera,
    title: ["फ़ोटो खींचना", "Taking photos"],
    items: [
      {
        q: ["फ़ोटो कैसे खींचें?", "How do I take a photo?"],
        a: [
          "कैमरा टैब पर “फ़ोटो खींचें” दबाएँ, फिर नीचे कैमरे वाला बटन। पहली बार फ़ोन पूछे तो कैमरा और लोकेशन की अनुमति दें। फ़ोटो पर नक्शा, जगह, Lat/Long, तारीख़-समय और QR छपता है और फ़ोटो “फ़ोटो” में रखी जाती है। फिर “सीधे शेयर करें (WhatsApp आदि)” या “गैलरी / डाउनलोड में सेव करें” दबाएँ।",
          "On the Camera tab tap “Take a photo”, then the camera button at the bottom. The first time, allow the camera and the location when the phone asks. The photo is stamped with the map, place, Lat/Long, date and time and QR, and kept in “Photos”. Then tap “Share directly (WhatsApp etc.)” or “Save to gallery / downloads”.",
        ],
      },
      {
        q: [
          "सेल्फ़ी कैसे जोड़ें, या गैलरी की फ़ोटो या फ़ोन का कैमरा ऐप कैसे इस्तेमाल करें?",
          "How do I add a selfie, or use a gallery photo or the phone's camera app?",
        ],
        a: [
          "कैमरे में “डुअल (फ़ोटो + सेल्फ़ी)” दबाएँ: हर फ़ोटो के बाद आगे का कैमरा 3, 2, 1 गिनकर सेल्फ़ी लेता है, जो फ़ोटो के कोने में लगती है। “गैलरी से फ़ोटो” पहले से खींची फ़ोटो पर स्टैम्प लगाता है; फ़ाइल में उसकी अपनी जगह और समय हों तो वही लगते हैं, नहीं तो अभी की लोकेशन। “फ़ोन का कैमरा ऐप” फ़ोन का अपना कैमरा खोलता है, और लौटने पर फ़ोटो पर स्टैम्प लगता है।",
          "In the camera, tap “Dual (photo + selfie)”: after each photo the front camera counts 3, 2, 1 and takes a selfie, which goes in a corner of the photo. “Photo from gallery” stamps a photo you already have, with its own place and time when the file holds them; otherwise the current location is used. “Phone camera app” opens the phone's own camera, and the photo is stamped when you come back.",
        ],
      },
      {
        q: ["एक के बाद एक कई फ़ोटो कैसे खींचें?", "How do I take many photos one after another?"],
        a: [
          "कैमरा टैब पर “लगातार फ़ोटो” चालू करें, फिर “फ़ोटो खींचें” दबाएँ। कैमरा खुला रहता है: हर फ़ोटो पर स्टैम्प लगकर वह “फ़ोटो” में रखी जाती है, और Android ऐप में गैलरी में भी सेव होती है। काम पूरा होने पर कैमरा बंद करें; संदेश बताता है कि कितनी फ़ोटो रखी गईं।",
          "Turn on “Keep shooting” on the Camera tab, then tap “Take a photo”. The camera stays open: every photo is stamped and kept in “Photos”, and in the Android app also saved in the gallery. Close the camera when you are done; a message tells how many photos were kept.",
        ],
      },
      {
        q: ["ऐप GPS को कमज़ोर क्यों बताता है?", "Why does the app say the GPS is weak?"],
        a: [
          "ऊपर के कार्ड में लोकेशन की सटीकता ±N m के रूप में दिखती है। यह 20 m से ज़्यादा हो तो कमज़ोर GPS की चेतावनी आती है। खुली जगह में, इमारतों और पेड़ों से दूर जाएँ और नंबर कम होने तक थोड़ा रुकें। फ़ोटो फिर भी खींच सकते हैं; उस पर सटीकता छपती है।",
          "The card at the top shows how exact the location is, as ±N m. When it is worse than 20 m, a weak-GPS warning shows. Go into the open, away from buildings and trees, and wait a little until the number drops. You can still take the photo; its accuracy is printed on it.",
        ],
      },
      {
        q: ["फ़ोटो पर दिशा कैसे छपे?", "How do I print the direction on the photo?"],
        a: [
          "सेटिंग्स में “दिशा (कंपास)” चालू रखें (शुरू से चालू है)। जब फ़ोन का कंपास दिशा बताता है, कैमरा टैब पर डिग्री के साथ “दिशा फ़ोटो पर छपती है” दिखता है और स्टैम्प पर दिशा NE 42° जैसी लाइन छपती है। iPhone पर “दिशा (कंपास) चालू करें” दबाकर अनुमति दें। जिन फ़ोन में कंपास नहीं है, उनकी फ़ोटो पर दिशा नहीं छपती।",
          "Keep “Direction (compass)” on in Settings (it is on at first). While the phone's compass gives a reading, the Camera tab shows “Direction prints on the photo” with the degrees, and the stamp prints a line such as Facing NE 42°. On an iPhone tap “Turn on direction (compass)” and allow it. Phones without a compass print no direction.",
        ],
      },
      {
        q: ["फ़ोटो की फ़ाइल का नाम कैसे बनता है?", "How is the photo file named?"],
        a: [
          "<टेंडर>_<चरण>_<तारीख़>_<समय>.jpg के रूप में, जैसे NIT-12-2026-27_During_2026-03-05_14-07.jpg: चालू काम का टेंडर नंबर, अंग्रेज़ी में चरण, फिर तारीख़ और समय। टेंडर न हो (या उसमें अंग्रेज़ी अक्षर या अंक न हों) तो नाम ZOR-Iruzaz से शुरू होता है, और चरण न हो तो वह हिस्सा नहीं होता।",
          "As <tender>_<stage>_<date>_<time>.jpg, for example NIT-12-2026-27_During_2026-03-05_14-07.jpg: the active work's tender number, the stage in English, then the date and the time. Without a tender (or one with no English letters or digits) the name begins with ZOR-Iruzaz, and without a stage that part is left out.",
        ],
      },
    ],
  },
  {
    id: "works",
    icon: BriefcaseBusiness,
    title: ["काम / टेंडर, चरण, चेनेज, नोट", "Works / tenders, stage, chainage, note"],
    items: [
      {
        q: ["काम / टेंडर कैसे जोड़ें?", "How do I add a work / tender?"],
        a: [
          "कैमरा टैब पर “काम / टेंडर का ब्योरा जोड़ें” दबाएँ (कामों की सूची में “काम जोड़ें”), या सेटिंग्स → “काम / टेंडर सँभालें” में जाएँ। टेंडर / काम ID, विभाग और काम का नाम लिखें; एग्रीमेंट नंबर और फ़र्म ज़रूरी नहीं हैं। “सेव करें” दबाएँ। इसके बाद यह ब्योरा हर फ़ोटो पर छपता है और फ़ोटो इसी काम के फ़ोल्डर में जाती हैं।",
          "On the Camera tab tap “Add work / tender details” (in the list of works, “Add a work”), or go to Settings → “Manage works / tenders”. Type the tender / work ID, the department and the work name; the agreement number and the firm are optional. Tap “Save”. From then on these details print on every photo, and the photos go to this work's folder.",
        ],
      },
      {
        q: ["कई काम हैं। फ़ोटो पर किसका ब्योरा छपता है?", "I have several works. Which one goes on the photo?"],
        a: [
          "जो चालू है। कैमरा टैब पर काम वाला बटन दबाएँ और “काम / टेंडर चुनें” में काम चुनें: उसी का ब्योरा फ़ोटो पर छपता है और फ़ोटो उसी के फ़ोल्डर में जाती हैं। बिना टेंडर ब्योरे की फ़ोटो के लिए “कोई काम नहीं” चुनें। “बदलें” से काम का ब्योरा बदलें या काम हटाएँ; उसकी फ़ोटो बनी रहती हैं।",
          "The active one. Tap the work button on the Camera tab and pick a work in “Choose work / tender”: its details print on the photos and its photos go to its folder. Pick “No work” for photos without tender details. “Edit” changes or deletes a work; its photos stay.",
        ],
      },
      {
        q: ["चरण (पहले / दौरान / बाद) क्या है?", "What is the stage (before / during / after)?"],
        a: [
          "इससे पता चलता है कि फ़ोटो काम से पहले, काम के दौरान या बाद में खींची गई। कैमरा टैब पर “पहले”, “काम चालू” या “बाद में” दबाएँ, या “कोई नहीं”। चरण सभी कामों के लिए तब तक रहता है जब तक आप न बदलें। “फ़ोटो पर काम का ब्योरा” चालू हो तो यह फ़ोटो पर रंग में छपता है, जैसे चरण: काम से पहले, और PDF रिपोर्ट में फ़ोटो चरण के हिसाब से लगती हैं।",
          "It tells when the photo was taken: before, during or after the work. Tap “Before”, “During” or “After” on the Camera tab, or “None”. The stage stays for all works until you change it. While “Work details on the photo” is on, it prints on the photo in colour, for example Stage: Before work, and the PDF report groups the photos by stage.",
        ],
      },
      {
        q: ["पॉइंट / चेनेज और नोट कैसे लिखें?", "How do I add the spot / chainage and a note?"],
        a: [
          "“पॉइंट / चेनेज (फ़ोटो पर छपेगा)” में पॉइंट या चेनेज लिखें, जैसे km 12+300; हर काम का अपना अलग रहता है। “नोट (फ़ोटो पर लिखा जाएगा)” में छोटा नोट लिखें। दोनों लाइन के नीचे तब छपते हैं जब “फ़ोटो पर काम का ब्योरा” चालू हो; नोट के लिए सेटिंग्स में “नोट” भी चालू होना चाहिए।",
          "Type the spot or chainage in “Spot / chainage (printed on the photo)”, for example km 12+300; each work keeps its own. Type a short note in “Note (written on the photo)”. Both print below the line while “Work details on the photo” is on; the note also needs “Note” on in Settings.",
        ],
      },
    ],
  },
  {
    id: "photos",
    icon: Images,
    title: ["फ़ोटो टैब: देखें, शेयर करें, हटाएँ", "Photos tab: view, share, delete"],
    items: [
      {
        q: ["अपनी फ़ोटो और उनका ब्योरा कहाँ देखें?", "Where do I see my photos and their details?"],
        a: [
          "“फ़ोटो” टैब में: हर काम का एक फ़ोल्डर, और बाक़ी फ़ोटो के लिए “कोई काम नहीं”। फ़ोल्डर खोलें तो फ़ोटो दिन के हिसाब से दिखती हैं। किसी फ़ोटो को दबाएँ तो वह बड़ी दिखती है, उसके काम, चरण, चेनेज, Lat/Long, जगह, नोट, फ़ाइल के नाम और सबूत ID के साथ।",
          "In the “Photos” tab: one folder for each work, and “No work” for the rest. Open a folder to see its photos by day. Tap a photo to see it large with its work, stage, chainage, Lat/Long, place, note, file name and proof id.",
        ],
      },
      {
        q: ["कई फ़ोटो एक साथ कैसे शेयर या डाउनलोड करें?", "How do I share or download several photos?"],
        a: [
          "फ़ोल्डर खोलें, “चुनें” दबाएँ (या किसी फ़ोटो को दबाकर रखें) और जो फ़ोटो चाहिए उन्हें दबाएँ। “शेयर करें” से वे भेजी जाती हैं, जैसे WhatsApp पर, और “डाउनलोड करें” से फ़ोन में सेव होती हैं। ब्राउज़र कई फ़ाइलें शेयर न कर सके तो ऐप उन्हें डाउनलोड करने को कहता है; फिर उन्हें गैलरी से भेजें।",
          "Open a folder, tap “Select” (or press and hold a photo) and tap the photos you want. “Share” sends them, for example to WhatsApp, and “Download” saves them on the phone. If the browser cannot share several files, the app offers to download them; then send them from the gallery.",
        ],
      },
      {
        q: ["फ़ोटो कैसे हटाएँ?", "How do I delete photos?"],
        a: [
          "फ़ोटो चुनकर “हटाएँ” दबाएँ, या एक फ़ोटो खोलकर “हटाएँ” दबाएँ। ऐप पहले पूछता है। हटाई गई फ़ोटो ऐप से हमेशा के लिए चली जाती हैं, पर गैलरी में सेव कॉपी बनी रहती हैं।",
          "Select photos and tap “Delete”, or open one photo and tap “Delete”. The app asks first. Deleted photos leave the app for good, but copies saved in the gallery stay.",
        ],
      },
    ],
  },
  {
    id: "reports",
    icon: FileText,
    title: ["PDF रिपोर्ट और पहले / बाद", "PDF reports and before / after"],
    items: [
      {
        q: ["किसी काम की PDF रिपोर्ट कैसे बनाएँ?", "How do I make a PDF report of a work?"],
        a: [
          "“फ़ोटो” में काम का फ़ोल्डर खोलें और “PDF रिपोर्ट बनाएँ” दबाएँ, या कुछ फ़ोटो चुनकर PDF दबाएँ। “PDF बनाएँ” दबाएँ, फिर “शेयर करें (WhatsApp आदि)” या “सेव करें”। पहले पेज पर टेंडर, विभाग, काम, एग्रीमेंट, फ़र्म और तारीख़ें होती हैं; फिर फ़ोटो चरण के हिसाब से, एक पेज पर 2, हर एक के समय, Lat/Long और जगह के साथ। पहले और बाद दोनों की फ़ोटो हों तो “पहले / बाद की तुलना का पेज जोड़ें” उन्हें साथ-साथ लगा देता है।",
          "Open the work's folder in “Photos” and tap “Make PDF report”, or select some photos and tap PDF. Tap “Make PDF”, then “Share (WhatsApp etc.)” or “Save”. The first page has the tender, department, work, agreement, firm and dates; then the photos follow by stage, 2 on a page, each with its time, Lat/Long and place. With before and after photos, “Add a before / after comparison page” sets them side by side.",
        ],
      },
      {
        q: ["आज की रिपोर्ट क्या है?", "What is today's report?"],
        a: [
          "कैमरा टैब पर “आज की रिपोर्ट (PDF)” आज की सभी फ़ोटो की एक PDF बनाता है, पहले काम और फिर चरण के हिसाब से, स्टाफ़ रिपोर्ट भी शामिल। “PDF बनाएँ” दबाएँ, फिर शेयर या सेव करें। आज कोई फ़ोटो हो तभी यह बटन चलता है।",
          "“Today's report (PDF)” on the Camera tab makes one PDF of all of today's photos, by work and then by stage, staff reports included. Tap “Make PDF”, then share or save it. The button works once there is a photo today.",
        ],
      },
      {
        q: ["पहले / बाद की तस्वीर कैसे बनाएँ?", "How do I make a before / after picture?"],
        a: [
          "फ़ोल्डर में “चुनें” दबाएँ, दो फ़ोटो चुनें और “तुलना करें” दबाएँ। पुरानी फ़ोटो बाईं ओर (पहले) और नई दाईं ओर (बाद) लगती है, हर एक की तारीख़, जगह और ब्योरे के साथ। फिर “सेव करें” या “शेयर करें” दबाएँ।",
          "In a folder tap “Select”, pick two photos and tap “Compare”. The older photo goes on the left (before), the newer on the right (after), each with its date, place and details. Then tap “Save” or “Share”.",
        ],
      },
    ],
  },
  {
    id: "stamp",
    icon: Stamp,
    title: ["स्टैम्प का रूप, फ़र्म और लोगो", "Stamp look, firm and logo"],
    items: [
      {
        q: ["स्टैम्प कैसे बदलें?", "How do I change the stamp?"],
        a: [
          "सेटिंग्स में “फ़ोटो पर स्टैम्प” में। ऊपर की तस्वीर दिखाती है कि स्टैम्प कैसा दिखेगा। “कहाँ छपे” (“नीचे” या “ऊपर”) और “आकार” (S, M, L) चुनें, और “छोटा नक्शा” (“सैटेलाइट” या “सामान्य”), “QR कोड”, “पता”, Lat / Long, “नोट” और “दिशा (कंपास)” चालू या बंद करें। हर बदलाव तुरंत लागू होता है।",
          "In Settings under “Stamp on the photo”. The picture at the top shows how it will look. Choose “Position” (“Bottom” or “Top”) and “Size” (S, M, L), and turn “Small map” (“Satellite” or “Normal”), “QR code”, “Address”, Lat / Long, “Note” and “Direction (compass)” on or off. Every change counts at once.",
        ],
      },
      {
        q: ["स्टैम्प में क्या कहाँ छपता है?", "What does the stamp show, and where?"],
        a: [
          "फ़ोटो पर आर-पार एक गहरी पट्टी। उसके ऊपरी हिस्से में: बाईं ओर छोटा नक्शा, जगह का नाम, पता, Lat/Long, दिशा, तारीख़ और समय, और दाईं ओर QR। लाइन के नीचे: फ़र्म, टेंडर और काम, चरण, एग्रीमेंट, चेनेज, फ़ोटो खींचने वाले का नाम, नोट और लोगो। पट्टी के पास Mistiva का छोटा बैज होता है, और सेल्फ़ी कोने में लगती है।",
          "A dark band across the photo. In its upper part: the small map on the left, the place name, the address, Lat/Long, the direction, the date and time, and the QR on the right. Below the line: the firm, the tender and work, the stage, the agreement, the chainage, the name of the person taking photos, the note and the logo. A small Mistiva badge stands beside the band, and a selfie sits in a corner.",
        ],
      },
      {
        q: ["काम के ब्योरे के बिना फ़ोटो कैसे खींचें?", "How do I take photos without the work details?"],
        a: [
          "कैमरा टैब पर या सेटिंग्स में “फ़ोटो पर काम का ब्योरा” बंद करें। तब फ़ोटो पर सिर्फ़ जगह, नक्शा, समय और QR होते हैं: फ़र्म, टेंडर, चरण, चेनेज, नोट, नाम या लोगो नहीं। फ़ोटो फिर भी चालू काम के फ़ोल्डर में जाती हैं।",
          "Turn off “Work details on the photo” on the Camera tab or in Settings. Then the photo carries only the place, map, time and QR: no firm, tender, stage, chainage, note, name or logo. The photos still go to the active work's folder.",
        ],
      },
      {
        q: ["Lat/Long किस रूप में छपते हैं?", "In which form are Lat/Long printed?"],
        a: [
          "Lat / Long चालू हो तो Lat/Long दशमलव डिग्री में छपते हैं, जैसे Lat 21.180587° Long 72.960772°। सेटिंग्स में “निर्देशांक का फ़ॉर्मेट” में “डिग्री (DMS)”, “डिग्री, दशमलव मिनट (DDM)” या UTM चुनें तो उसी रूप में दूसरी लाइन भी छपती है; “दशमलव (DD)” सिर्फ़ दशमलव वाली लाइन छापता है।",
          "While Lat / Long is on, Lat/Long print in decimal degrees, for example Lat 21.180587° Long 72.960772°. In Settings under “Coordinate format”, “Degrees (DMS)”, “Degrees, decimal minutes (DDM)” or UTM add a second line in that form; “Decimal (DD)” prints the decimal line alone.",
        ],
      },
      {
        q: ["फ़र्म का नाम और लोगो कैसे लगाएँ?", "How do I add my firm's name and logo?"],
        a: [
          "सेटिंग्स में “फ़र्म / आपका नाम” में फ़र्म का नाम लिखें: यह हर फ़ोटो पर पीले रंग में छपता है, जब तक चालू काम की अपनी फ़र्म न हो। “फ़र्म का लोगो” में “चुनें” दबाकर PNG या JPG चुनें; यह स्टैम्प के कोने में लाइन के नीचे छपता है। छिपाने के लिए “फ़ोटो पर लोगो दिखाएँ” बंद करें, या हटाने के लिए कूड़ेदान वाला बटन दबाएँ। फ़र्म और लोगो तभी छपते हैं जब “फ़ोटो पर काम का ब्योरा” चालू हो।",
          "In Settings under “Firm / your name”, type the firm's name: it prints on every photo in yellow, unless the active work has a firm of its own. Under “Firm logo” tap “Choose” and pick a PNG or JPG; it prints in the stamp's corner below the line. Turn off “Show the logo on photos” to hide it, or tap the bin to remove it. The firm and the logo print while “Work details on the photo” is on.",
        ],
      },
      {
        q: ["फ़ोटो खींचने वाले का नाम कैसे छपे?", "How do I print the photographer's name?"],
        a: [
          "सेटिंग्स में “फ़र्म / आपका नाम” के दूसरे बॉक्स में लिखें, या रिपोर्ट टैब पर “आपका नाम” में; दोनों एक ही नाम है। “फ़ोटो पर काम का ब्योरा” चालू हो तो यह लाइन के नीचे फ़ोटो खींचने वाले: और नाम के रूप में छपता है। ख़ाली छोड़ें तो कुछ नहीं छपता।",
          "Type it in Settings under “Firm / your name” (the second field), or as “Your name” on the Report tab; it is the same name. While “Work details on the photo” is on, it prints below the line as Photo by: and the name. Leave it empty to print nothing.",
        ],
      },
    ],
  },
  {
    id: "proof",
    icon: ShieldCheck,
    title: ["फ़ोटो का सबूत और QR", "Photo proof and the QR"],
    items: [
      {
        q: ["फ़ोटो का सबूत क्या रखता है?", "What does photo proof keep?"],
        a: [
          "“हर फ़ोटो का सबूत रखें” चालू हो तो फ़ोटो का फ़िंगरप्रिंट (SHA-256) उसके समय, Lat/Long, सटीकता, टेंडर, चरण और जगह के नाम के साथ हमारे सर्वर पर जाता है। फ़ोटो ख़ुद कभी आपके फ़ोन से बाहर नहीं जाती। फ़ोटो में एक बिंदु भी बदले तो फ़िंगरप्रिंट मेल नहीं खाता।",
          "With “Keep a proof of each photo” on, the photo's fingerprint (SHA-256) goes to our server with its time, Lat/Long, accuracy, tender, stage and place name. The photo itself never leaves your phone. If even one dot of the photo changes, the fingerprint no longer matches.",
        ],
      },
      {
        q: ["अफ़सर QR से फ़ोटो की जाँच कैसे करे?", "How does an officer check a photo with the QR?"],
        a: [
          "किसी भी फ़ोन से फ़ोटो का QR स्कैन करें। “फ़ोटो की जाँच” पेज खुलता है, जिसमें दर्ज समय, Lat/Long, जगह, टेंडर और चरण दिखते हैं। “फ़ोटो की फ़ाइल चुनें” दबाकर असली फ़ाइल चुनें: पेज बताता है “मेल खाती है — यह वही फ़ोटो है जो दर्ज हुई थी, बिना बदलाव के।” या “मेल नहीं खाती — यह फ़ाइल दर्ज हुई फ़ोटो नहीं है।” फ़ाइल ब्राउज़र में ही जाँची जाती है, कहीं भेजी नहीं जाती। WhatsApp पर फ़ोटो की तरह भेजने से फ़ोटो छोटी हो जाती है, इसलिए असली फ़ाइल डॉक्यूमेंट की तरह भेजें।",
          "Scan the QR on the photo with any phone. It opens the “Photo check” page with the recorded time, Lat/Long, place, tender and stage. Tap “Choose the photo file” and pick the original file: the page shows “Matches — this is the photo that was recorded, unchanged.” or “Does not match — this file is not the recorded photo.” The file is checked in the browser and not sent anywhere. WhatsApp makes photos smaller when sent as a photo, so send the original as a document.",
        ],
      },
      {
        q: [
          "बिना इंटरनेट वाली फ़ोटो का QR नक्शा क्यों खोलता है?",
          "Why does the QR of a photo made offline open a map?",
        ],
        a: [
          "इंटरनेट न हो तो स्टैम्प लगने से पहले सबूत तैयार नहीं हो सकता, इसलिए उसका QR Google Maps पर फ़ोटो की जगह खोलता है। सबूत बाद में जुड़ता है, जब फ़ोन ऑनलाइन हो (जगह के नाम की राह देख रही फ़ोटो के लिए “जगह के नाम जोड़ें” के बाद); तब उसकी सबूत ID “फ़ोटो” में फ़ोटो के ब्योरे में दिखती है।",
          "Without internet no proof can be set up before the photo is stamped, so its QR opens the photo's place on Google Maps. The proof is added later, once the phone is online (after “Add place names” for photos waiting for their place name); its proof id then shows in the photo's details in “Photos”.",
        ],
      },
      {
        q: ["क्या फ़ोटो का सबूत बंद कर सकते हैं?", "Can I turn photo proof off?"],
        a: [
          "हाँ: सेटिंग्स में “फ़ोटो का सबूत” में “हर फ़ोटो का सबूत रखें” बंद करें। तब कुछ नहीं भेजा जाता और QR Google Maps पर जगह खोलता है। बंद रहते खींची गई फ़ोटो का सबूत, फिर से चालू करने पर, फ़ोन ऑनलाइन होते ही जुड़ जाता है।",
          "Yes: in Settings under “Photo proof”, turn off “Keep a proof of each photo”. Then nothing is sent and the QR opens the place on Google Maps. Photos made while it was off get their proof once you turn it on again and the phone is online.",
        ],
      },
    ],
  },
  {
    id: "report",
    icon: ClipboardCheck,
    title: ["स्टाफ़ रिपोर्ट (सेल्फ़ी + लोकेशन)", "Staff report (selfie + location)"],
    items: [
      {
        q: ["स्टाफ़ रिपोर्ट कैसे बनाए?", "How does staff make a report?"],
        a: [
          "“रिपोर्ट” टैब खोलें, एक बार “आपका नाम” लिखें और चुनें कि क्या बताना है: “साइट पर पहुँचे”, “साइट से निकल रहे हैं”, “काम का अपडेट” या “समस्या”। ज़रूरत हो तो नोट लिखें और GPS का इंतज़ार करें। “सेल्फ़ी खींचें और रिपोर्ट बनाएँ” दबाकर आगे के कैमरे से सेल्फ़ी खींचें। उस पर जगह, Lat/Long, समय, काम का ब्योरा और QR छपता है और वह “फ़ोटो” में रखी जाती है।",
          "Open the “Report” tab, type “Your name” once and choose what to report: “Reached the site”, “Leaving the site”, “Work update” or “Problem”. Add a note if needed and wait for the GPS. Tap “Take a selfie and make the report” and take the selfie with the front camera. It is stamped with the place, Lat/Long, time, work details and QR, and kept in “Photos”.",
        ],
      },
      {
        q: ["रिपोर्ट मालिक तक कैसे पहुँचती है?", "How does the report reach the owner?"],
        a: [
          "मालिक का WhatsApp नंबर देश के कोड के साथ एक बार लिखें, जैसे 919876543210। रिपोर्ट तैयार होने पर “फ़ोटो के साथ भेजें” शेयर की सूची खोलता है: WhatsApp और फिर मालिक को चुनें। “मालिक को मैसेज करें” सीधे मालिक की चैट खोलता है, रिपोर्ट के टेक्स्ट और नक्शे के लिंक के साथ, बिना फ़ोटो के।",
          "Type the owner's WhatsApp number with the country code once, for example 919876543210. When the report is ready, “Send with the photo” opens the share list: pick WhatsApp and then the owner. “Message the owner” opens the owner's chat straight away with the report's text and a map link, without the photo.",
        ],
      },
      {
        q: ["मालिक रिपोर्ट पर भरोसा क्यों करे?", "Why can the owner trust a report?"],
        a: [
          "सेल्फ़ी उसी समय आगे के कैमरे से खींची जाती है; गैलरी से नहीं चुनी जा सकती। स्टैम्प पर जगह, Lat/Long, समय और QR होता है, और फ़ोटो का सबूत चालू हो तो हमारा सर्वर उसका फ़िंगरप्रिंट रखता है, जिससे कोई भी जाँच सकता है। हर रिपोर्ट “फ़ोटो” में भी रखी जाती है और “आज की रिपोर्टें” में दिखती है।",
          "The selfie is taken live with the front camera; it cannot be picked from the gallery. The stamp carries the place, Lat/Long, time and a QR, and with photo proof on, our server keeps its fingerprint, so anyone can check it. Every report is also kept in “Photos” and listed under “Today's reports”.",
        ],
      },
    ],
  },
  {
    id: "places",
    icon: MapPin,
    title: ["जगहें सेव करें और भेजें", "Save and send places"],
    items: [
      {
        q: ["काम की जगह कैसे सेव करें?", "How do I save a work spot?"],
        a: [
          "उस जगह पर खड़े होकर “जगहें” टैब खोलें और GPS का इंतज़ार करें। “यह जगह सेव करें” दबाएँ, नाम (जैसे बोरवेल नं. 3), वह कहाँ है और कुछ टैग लिखें, फिर “सेव करें” दबाएँ। जगहें सिर्फ़ इसी फ़ोन में रहती हैं।",
          "Stand at the spot, open the “Places” tab and wait for the GPS. Tap “Save this spot”, type a name (for example Borewell no. 3), where it is and some tags, then tap “Save”. Places stay only on this phone.",
        ],
      },
      {
        q: ["स्टाफ़ को जगह कैसे भेजें?", "How do I send a place to staff?"],
        a: [
          "जगह पर “भेजें” दबाएँ: उसका नाम, नोट, नक्शे का लिंक और Lat/Long भेजे जाते हैं, जैसे WhatsApp पर, और स्टाफ़ लिंक खोलकर रास्ता पा लेता है। “रास्ता” Google Maps में सड़क का रास्ता खोलता है, और “दिशा” उस ओर कंपास का तीर दिखाता है।",
          "Tap “Send” on the place: its name, note, a map link and Lat/Long go out, for example on WhatsApp, and staff open the link to find the way. “Way” opens the road route in Google Maps, and “Direction” shows the compass arrow towards it.",
        ],
      },
      {
        q: ["किसी के भेजे लिंक से जगह कैसे जोड़ें?", "How do I add a place from a link someone sent?"],
        a: [
          "“लिंक / Lat,Long से” दबाएँ और Google Maps का लिंक या 21.180587, 72.960772 जैसा Lat,Long चिपकाएँ। जगह मिल जाए तो “आगे” दबाएँ, नाम दें और सेव करें। छोटे लिंक में Lat/Long नहीं होता: जगह Google Maps में खोलें और उसका Lat,Long कॉपी करें।",
          "Tap “From a link / Lat,Long” and paste a Google Maps link or a Lat,Long such as 21.180587, 72.960772. When the place is found, tap “Next”, give it a name and save it. Short links carry no Lat/Long: open the place in Google Maps and copy its Lat,Long.",
        ],
      },
      {
        q: ["सेव की हुई जगह कैसे ढूँढें?", "How do I find a saved place?"],
        a: [
          "खोज बॉक्स में नाम, टैग या जगह लिखें, या कोई टैग दबाएँ। GPS चालू हो तो सूची में सबसे पास वाली जगह पहले आती है, दूरी के साथ।",
          "Type a name, tag or place in the search field, or tap a tag. While the GPS is on, the list shows the nearest place first, with its distance.",
        ],
      },
    ],
  },
  {
    id: "compass",
    icon: Compass,
    title: ["रास्ता बताने वाला कंपास", "Navigation compass"],
    items: [
      {
        q: [
          "कंपास कैसे खोलें, और उसकी हिंदी दिशाएँ क्या हैं?",
          "How do I open the compass, and what are its Hindi directions?",
        ],
        a: [
          "“जगहें” टैब पर “कंपास” दबाएँ। डायल फ़ोन के साथ घूमता है और डिग्री के साथ दिशा का हिंदी नाम दिखाता है: उत्तर, उत्तर-पूर्व (ईशान), पूर्व, दक्षिण-पूर्व (आग्नेय), दक्षिण, दक्षिण-पश्चिम (नैऋत्य), पश्चिम और उत्तर-पश्चिम (वायव्य)। दूसरी भाषाओं में उसके नीचे आपकी भाषा में भी नाम दिखता है।",
          "On the “Places” tab tap “Compass”. The dial turns with the phone and shows the degrees and the direction's Hindi name: उत्तर north, उत्तर-पूर्व (ईशान) north-east, पूर्व east, दक्षिण-पूर्व (आग्नेय) south-east, दक्षिण south, दक्षिण-पश्चिम (नैऋत्य) south-west, पश्चिम west, उत्तर-पश्चिम (वायव्य) north-west. In other languages the name in your language shows below it.",
        ],
      },
      {
        q: ["कंपास सेव की हुई जगह की ओर कैसे दिखाता है?", "How does the compass point to a saved place?"],
        a: [
          "सेव की हुई जगह पर “दिशा” दबाएँ। हरा तीर उसकी ओर दिखाता है, दूरी और जाने की दिशा के साथ। ऐसे चलें कि तीर सीधा ऊपर की ओर रहे। सड़क के रास्ते के लिए “Google Maps में सड़क का रास्ता” दबाएँ।",
          "On a saved place tap “Direction”. A green arrow points towards it, with the distance and the direction to go. Walk so that the arrow points straight up. For the road route tap “Road way in Google Maps”.",
        ],
      },
      {
        q: [
          "कंपास ग़लत दिखाए या कुछ न दिखाए तो क्या करें?",
          "The compass is wrong or shows nothing. What do I do?",
        ],
        a: [
          "फ़ोन को कुछ बार 8 के आकार में घुमाएँ, गाड़ियों, लोहे और चुंबक से दूर। iPhone पर “कंपास चालू करें” दबाकर अनुमति दें। कुछ फ़ोन में कंपास नहीं होता; उनमें दिशा नहीं दिखती।",
          "Move the phone in a figure 8 a few times, away from vehicles, iron and magnets. On an iPhone tap “Turn on the compass” and allow it. Some phones have no compass; then no direction shows.",
        ],
      },
    ],
  },
  {
    id: "offline",
    icon: WifiOff,
    title: ["बिना इंटरनेट के", "Without internet"],
    items: [
      {
        q: ["क्या ऐप बिना इंटरनेट के चलता है?", "Does the app work without internet?"],
        a: [
          "हाँ। फ़ोटो खींची जाती हैं, उन पर Lat/Long, समय और QR छपता है और वे “फ़ोटो” में रखी जाती हैं; सिर्फ़ जगह का नाम और नक्शा नहीं छपते, और “ऑफ़लाइन — जगह का नाम और नक्शा बाद में” दिखता है। PDF रिपोर्ट, जगहें और कंपास भी चलते हैं।",
          "Yes. Photos are taken, stamped with Lat/Long, time and QR and kept in “Photos”; only the place name and the map are left out, and “Offline — place name and map later” shows. PDF reports, places and the compass work too.",
        ],
      },
      {
        q: [
          "बिना इंटरनेट वाली फ़ोटो में जगह का नाम बाद में कैसे जोड़ें?",
          "How do I add place names to photos made offline?",
        ],
        a: [
          "इंटरनेट वापस आने पर “फ़ोटो” टैब खोलें और ऊपर के कार्ड में “जगह के नाम जोड़ें” दबाएँ। हर फ़ोटो पर उसकी जगह के नाम और नक्शे के साथ स्टैम्प फिर से लगता है; उसका समय, Lat/Long और ब्योरा वैसे ही रहते हैं, और फिर उसका सबूत भेजा जाता है। जिन फ़ोटो में लोकेशन नहीं है, उनमें जगह का नाम नहीं जुड़ सकता।",
          "When the internet is back, open the “Photos” tab and tap “Add place names” on the card at the top. Each photo is stamped again with its place name and map; its time, Lat/Long and details stay as they were, and then its proof is sent. Photos without a location cannot get a place name.",
        ],
      },
    ],
  },
  {
    id: "phone",
    icon: Smartphone,
    title: ["Android ऐप, ब्राउज़र और अनुमतियाँ", "Android app, browser and permissions"],
    items: [
      {
        q: ["ऐप कहाँ चलता है?", "Where does the app run?"],
        a: [
          "हमारे Android ऐप में, और फ़ोन या कंप्यूटर के किसी भी ब्राउज़र में, जैसे Chrome या Safari। ब्राउज़र में मेन्यू से इसे होम स्क्रीन पर जोड़ सकते हैं (‘Add to Home screen’); पहली बार खुलने के बाद यह बिना इंटरनेट के भी चलता है।",
          "In our Android app, and in any browser on a phone or computer, such as Chrome or Safari. In a browser you can add it to the home screen from the browser's menu (‘Add to Home screen’); after the first opening it works without internet too.",
        ],
      },
      {
        q: ["कैमरा या लोकेशन काम न करे तो क्या करें?", "The camera or the location does not work. What do I do?"],
        a: [
          "ऐप को कैमरे और लोकेशन की अनुमति चाहिए। Android ऐप में फ़ोन की सेटिंग्स → Apps → ZOR Iruzaz → Permissions खोलें और Camera और Location की अनुमति दें। ब्राउज़र में पते के पास ताले का निशान दबाएँ, दोनों की अनुमति दें और पेज फिर से खोलें। फ़ोन की लोकेशन (GPS) भी चालू करें, हो सके तो ‘High accuracy’ मोड में।",
          "The app needs permission for the camera and the location. In the Android app open the phone's Settings → Apps → ZOR Iruzaz → Permissions and allow Camera and Location. In a browser tap the lock next to the address, allow both and reload the page. Also turn on the phone's location (GPS), best in ‘High accuracy’ mode.",
        ],
      },
      {
        q: ["बैक बटन क्या करता है?", "What does the Back button do?"],
        a: [
          "बैक पहले ऊपर खुली चीज़ बंद करता है: कोई पैनल, कैमरा, कंपास या पॉप-अप। कुछ खुला न हो तो कैमरा टैब पर लौटाता है। कैमरा टैब पर बैक वही करता है जो दूसरे ऐप में करता है।",
          "Back first closes what is open on top: a panel, the camera, the compass or a pop-up. With nothing open, it returns to the Camera tab. On the Camera tab, Back does what it does in other apps.",
        ],
      },
    ],
  },
  {
    id: "account",
    icon: CircleUserRound,
    title: ["Mistiva अकाउंट (लॉग इन)", "Mistiva Account (login)"],
    items: [
      {
        q: ["Mistiva अकाउंट क्या है?", "What is the Mistiva Account?"],
        a: [
          "हमारे ऐप Ledrika, Zazuv, Orvel Vesk और ZOR Iruzaz के लिए एक ही लॉग इन। यह ज़रूरी नहीं है: यह ऐप इसके बिना भी पूरा चलता है, और आपकी फ़ोटो अकाउंट में नहीं जातीं।",
          "One login for our apps Ledrika, Zazuv, Orvel Vesk and ZOR Iruzaz. It is optional: this app works fully without it, and your photos do not go to the account.",
        ],
      },
      {
        q: ["लॉग इन कैसे करें?", "How do I log in?"],
        a: [
          "सेटिंग्स में “Mistiva अकाउंट” कार्ड पर “Mistiva अकाउंट से लॉग इन करें” दबाएँ। जो पेज खुले उस पर ईमेल या Google से लॉग इन करें; आप ऐप में लौट आते हैं और कार्ड पर आपका ईमेल दिखता है।",
          "In Settings, on the “Mistiva Account” card, tap “Log in with Mistiva Account”. Log in with your email or Google on the page that opens; you come back to the app, and the card shows your email.",
        ],
      },
      {
        q: ["लॉग आउट करने पर मेरी फ़ोटो का क्या होगा?", "What happens to my photos when I log out?"],
        a: [
          "कुछ नहीं। कार्ड पर “लॉग आउट” दबाएँ: आपकी फ़ोटो, काम और सेटिंग्स इसी फ़ोन में वैसे ही रहते हैं।",
          "Nothing. Tap “Log out” on the card: your photos, works and settings stay on this phone as they are.",
        ],
      },
    ],
  },
  {
    id: "settings",
    icon: Settings,
    title: ["सेटिंग्स और हमारे दूसरे ऐप", "Settings and our other apps"],
    items: [
      {
        q: ["सेटिंग्स में क्या है?", "What is in Settings?"],
        a: [
          "भाषा और थीम, निर्देशांक का फ़ॉर्मेट, स्टैम्प का रूप, फ़र्म और आपका नाम, फ़र्म का लोगो, काम / टेंडर, फ़ोटो का सबूत, Mistiva अकाउंट, हमारे दूसरे ऐप, और सबसे नीचे वर्ज़न और प्राइवेसी पॉलिसी। हर बदलाव तुरंत लागू होता है; सेव का कोई बटन नहीं है।",
          "The language and theme, the coordinate format, the look of the stamp, the firm and your name, the firm logo, the works / tenders, photo proof, the Mistiva Account, our other apps, and at the bottom the version and the privacy policy. Every change counts at once; there is no save button.",
        ],
      },
      {
        q: ["डार्क या लाइट रूप कैसे चुनें?", "How do I choose a dark or light look?"],
        a: [
          "सेटिंग्स में “भाषा और थीम” में “थीम” पर “फ़ोन के हिसाब से”, “लाइट” या “डार्क” दबाएँ।",
          "In Settings under “Language and theme”, at “Theme”, tap “As the phone”, “Light” or “Dark”.",
        ],
      },
      {
        q: ["ऐप अपडेट कैसे होता है?", "How is the app updated?"],
        a: [
          "ऐप ख़ुद नया वर्ज़न देखता है। नया वर्ज़न आने पर संदेश दिखता है: Android ऐप में “नया ऐप डाउनलोड करें” दबाकर उसे इंस्टॉल करें; ब्राउज़र में “अभी अपडेट करें” दबाएँ। “बाद में” संदेश को अगली बार ऐप खोलने तक छिपा देता है। आपकी फ़ोटो और सेटिंग्स वैसी ही रहती हैं। वर्ज़न नंबर सेटिंग्स में सबसे नीचे लिखा है।",
          "The app looks for a new version by itself. When one is out, a message says so: in the Android app tap “Download the new app” and install it; in a browser tap “Update now”. “Later” hides the message until the next start. Your photos and settings stay as they are. The version number stands at the bottom of Settings.",
        ],
      },
      {
        q: ["आपके दूसरे ऐप कौन-से हैं?", "What are your other apps?"],
        a: [
          "सेटिंग्स में “हमारे दूसरे ऐप” में: Ledrika, साइट और स्टाफ़ के लिए रोज़ की रोकड़ बही और पार्टी खाता; Ledrika Zazuv, पासवर्ड, नोट और दस्तावेज़ों की सुरक्षित तिजोरी; और Orvel Vesk, नक्शे पर खेत या प्लॉट मुफ़्त नापने के लिए।",
          "In Settings under “Our other apps”: Ledrika, a daily cash book and party ledger for sites and staff; Ledrika Zazuv, a safe vault for passwords, notes and documents; and Orvel Vesk, to measure a field or plot on the map, free.",
        ],
      },
      {
        q: ["आपको कहाँ फ़ॉलो करें?", "Where can I follow you?"],
        a: [
          "सेटिंग्स में “हमें फ़ॉलो करें” में: हमारा WhatsApp Channel, Facebook, Instagram, YouTube, LinkedIn और X, ख़बरों, टिप्स और वीडियो के साथ।",
          "In Settings under “Follow us”: our WhatsApp Channel, Facebook, Instagram, YouTube, LinkedIn and X, with news, tips and videos.",
        ],
      },
      {
        q: ["और मदद या शिकायत के लिए कहाँ जाएँ?", "Where do I get more help or make a complaint?"],
        a: [
          "पहले इस मदद में खोजें। और मदद के लिए, या कोई समस्या बताने के लिए, %makerSite% पर जाएँ या “हमें फ़ॉलो करें” में हमारे किसी पेज पर हमें लिखें।",
          "Search this help first. For more help, or to tell us about a problem, visit %makerSite% or write to us on one of our pages under “Follow us”.",
        ],
      },
    ],
  },
  {
    id: "place",
    icon: MapPin,
    title: ["नक्शा और जगह का नाम", "Map and place name"],
    items: [
      {
        q: ["नक्शा और जगह का नाम कहाँ से आते हैं?", "Where do the map and the place name come from?"],
        a: [
          "ऑनलाइन रहते जगह का नाम और पता OpenStreetMap (Nominatim) से आते हैं, जहाँ पता हो वहाँ आपकी भाषा में। छोटा नक्शा Esri की सैटेलाइट तस्वीर या OpenStreetMap का सड़क वाला नक्शा दिखाता है (सेटिंग्स → “छोटा नक्शा”)। दोनों के लिए इंटरनेट चाहिए; बिना इंटरनेट वाली फ़ोटो में इन्हें बाद में “जगह के नाम जोड़ें” से जोड़ें।",
          "While online, the place name and address come from OpenStreetMap (Nominatim), in your language where it is known. The small map shows Esri satellite imagery or the OpenStreetMap street map (Settings → “Small map”). Both need internet; for photos made offline, add them later with “Add place names”.",
        ],
      },
    ],
  },
];

/**
 * Newest version first, down to 1.0.0, so a new release goes in at the front and the first element
 * is the latest entry. The order exists only through position: sorting by date would leave the
 * versions of one day tied. The version is typed in by hand and nothing here links it to the
 * number the build carries, so both have to be raised together. Older entries keep their keys as
 * long as their English stays untouched; rewording one costs its translations. The array is shared
 * by whoever imports it, so copy it before reordering.
 */
export const Changelog: readonly ChangelogEntry[] = [
  {
    v: "1.0.9",
    date: "2026-12-14",
    items: [
      [
        "नया “रिपोर्ट” टैब: स्टाफ़ मालिक को लोकेशन और समय के साथ सेल्फ़ी भेजता है।",
        "New “Report” tab: staff send the owner a selfie with location and time.",
      ],
      [
        "नया “जगहें” टैब: काम की जगहें सेव करें और नक्शे के लिंक के साथ स्टाफ़ को भेजें।",
        "New “Places” tab: save work spots and send them to staff with a map link.",
      ],
      [
        "रास्ता बताने वाला कंपास, हिंदी दिशाओं के साथ, जो सेव की हुई जगह की ओर दिखाता है।",
        "A navigation compass with Hindi directions that points to a saved place.",
      ],
    ],
  },
  {
    v: "1.0.8",
    date: "2026-12-13",
    items: [
      [
        "सेटिंग्स में नया “हमें फ़ॉलो करें” कार्ड: हमारी ख़बरें, टिप्स और वीडियो।",
        "New “Follow us” card in Settings: our news, tips and videos.",
      ],
    ],
  },
  {
    v: "1.0.7",
    date: "2026-12-13",
    items: [
      [
        "स्टैम्प में लोगो का अपना सफ़ेद खाना, और उसके पास की लाइनें एक सीध में।",
        "The logo has its own white box in the stamp, and the lines beside it line up.",
      ],
    ],
  },
  {
    v: "1.0.6",
    date: "2026-12-13",
    items: [
      ["लाइट और डार्क थीम (सेटिंग्स → “थीम”)।", "Light and dark theme (Settings → “Theme”)."],
      [
        "नया वर्ज़न आने पर संदेश, अपडेट के बटन के साथ।",
        "A message when a new version is out, with a button to update.",
      ],
    ],
  },
  {
    v: "1.0.5",
    date: "2026-12-13",
    items: [
      [
        "स्टैम्प का नया रूप: ऊपर नक्शा, जगह और QR; लाइन के नीचे काम का ब्योरा।",
        "New stamp layout: map, place and QR on top; work details below the line.",
      ],
      [
        "नया स्विच “फ़ोटो पर काम का ब्योरा”: बंद करें तो सिर्फ़ जगह, नक्शा, समय और QR।",
        "New switch “Work details on the photo”: off leaves only the place, map, time and QR.",
      ],
      ["फ़ोटो खींचने वाले का नाम फ़ोटो पर छप सकता है।", "The photographer's name can be printed on the photo."],
      ["सेटिंग्स की सूचियाँ अब ऐप के अपने रूप में खुलती हैं।", "Settings lists now open in the app's own look."],
    ],
  },
  {
    v: "1.0.4",
    date: "2026-12-13",
    items: [
      ["अकाउंट कार्ड सभी बारह भाषाओं में।", "The account card in all twelve languages."],
      [
        "मराठी का एक शब्द हर स्क्रीन पर एक जैसा किया गया।",
        "One Marathi (मराठी) wording made the same on every screen.",
      ],
    ],
  },
  {
    v: "1.0.3",
    date: "2026-12-13",
    items: [["मदद सभी बारह भाषाओं में।", "Help in all twelve languages."]],
  },
  {
    v: "1.0.2",
    date: "2026-12-13",
    items: [["मदद गुजराती में।", "Help in Gujarati."]],
  },
  {
    v: "1.0.1",
    date: "2026-12-13",
    items: [
      [
        "खोज के साथ मदद, और कैमरा स्क्रीन पर मदद का बटन।",
        "Help with search, and a help button on the camera screen.",
      ],
      ["Mistiva अकाउंट से लॉग इन (ज़रूरी नहीं)।", "Log in with Mistiva Account (optional)."],
    ],
  },
  {
    v: "1.0.0",
    date: "2026-12",
    items: [
      [
        "पहला वर्ज़न: नक्शा, जगह, Lat/Long, समय, टेंडर और QR वाली फ़ोटो; काम के हिसाब से फ़ोल्डर; PDF रिपोर्ट; बिना इंटरनेट के भी।",
        "First version: photos with map, place, Lat/Long, time, tender and QR; folders by work; PDF reports; works offline.",
      ],
    ],
  },
];
