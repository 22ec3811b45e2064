/*
 * Holds the translated refusal texts, picks a reader's language from a request header, and turns a
 * message key into a finished sentence. Callers pass around a UserText, which names a message and
 * its values but no language, so the choice of language can wait until the answer is written.
 * pickLanguage makes that choice and say applies it, also to texts nested inside other texts, such
 * as the wait that waitText builds. The one state kept between calls is a bounded memo of headers
 * already worked out.
 */
import { BoundedMemo } from '../memo.js';

/**
 * The texts of refusals a person can meet while signing in, in every language the app ships. The app
 * shows an error's "detail" as it comes, so the server answers in the language the request names.
 */

export type Language = 'en' | 'hi' | 'bn' | 'gu' | 'mr' | 'ta' | 'te';
/**
 * Used when a header names no language we have. say falls back on its own to the English text, so
 * changing this constant does not change what a missing translation shows.
 */
export const fallbackLanguage: Language = 'en';

/**
 * English is required and the rest optional, so a message may be added before its translations are
 * ready; say shows the English one meanwhile.
 */
type Texts = { en: string } & Partial<Record<Exclude<Language, 'en'>, string>>;

/**
 * Every translation must keep the same "{wait}" or "{count}" place as the English text, since say
 * fills places by name and nothing checks them at compile time. The "satisfies" at the end checks
 * the shape yet keeps the exact keys, which MessageKey is built from.
 */
export const messageTable = {
  phoneRule: {
    en: 'phone_number must be "+91" followed by a 10-digit mobile number starting with 6, 7, 8 or 9',
    hi: 'फ़ोन नंबर "+91" के बाद 6, 7, 8 या 9 से शुरू होने वाला 10 अंकों का मोबाइल नंबर होना चाहिए',
    bn: 'ফোন নম্বর "+91" এর পরে 6, 7, 8 বা 9 দিয়ে শুরু হওয়া 10 সংখ্যার মোবাইল নম্বর হতে হবে',
    gu: 'ફોન નંબર "+91" પછી 6, 7, 8 અથવા 9 થી શરૂ થતો 10 અંકનો મોબાઇલ નંબર હોવો જોઈએ',
    mr: 'फोन नंबर "+91" नंतर 6, 7, 8 किंवा 9 ने सुरू होणारा 10 अंकी मोबाइल नंबर असावा',
    ta: 'தொலைபேசி எண் "+91" உடன் 6, 7, 8 அல்லது 9 இல் தொடங்கும் 10 இலக்க மொபைல் எண்ணாக இருக்க வேண்டும்',
    te: 'ఫోన్ నంబర్ "+91" తర్వాత 6, 7, 8 లేదా 9 తో మొదలయ్యే 10 అంకెల మొబైల్ నంబర్ అయి ఉండాలి',
  },
  noCodeWaiting: {
    en: 'No code is waiting for this number; ask for a new one',
    hi: 'इस नंबर के लिए कोई कोड बाकी नहीं है; नया कोड मंगाएँ',
    bn: 'এই নম্বরের জন্য কোনো কোড অপেক্ষায় নেই; নতুন কোড চান',
    gu: 'આ નંબર માટે કોઈ કોડ બાકી નથી; નવો કોડ મંગાવો',
    mr: 'या नंबरसाठी कोणताही कोड बाकी नाही; नवीन कोड मागवा',
    ta: 'இந்த எண்ணுக்கு எந்தக் குறியீடும் காத்திருக்கவில்லை; புதிய குறியீட்டைக் கேளுங்கள்',
    te: 'ఈ నంబర్‌కు ఏ కోడ్ వేచి లేదు; కొత్త కోడ్ అడగండి',
  },
  codeExpired: {
    en: 'This code has expired; ask for a new one',
    hi: 'यह कोड समाप्त हो गया है; नया कोड मंगाएँ',
    bn: 'এই কোডের মেয়াদ শেষ হয়ে গেছে; নতুন কোড চান',
    gu: 'આ કોડની મુદત પૂરી થઈ ગઈ છે; નવો કોડ મંગાવો',
    mr: 'या कोडची मुदत संपली आहे; नवीन कोड मागवा',
    ta: 'இந்தக் குறியீடு காலாவதியாகிவிட்டது; புதிய குறியீட்டைக் கேளுங்கள்',
    te: 'ఈ కోడ్ గడువు ముగిసింది; కొత్త కోడ్ అడగండి',
  },
  tooManyWrongCodes: {
    en: 'Too many wrong codes; ask for a new one',
    hi: 'बहुत बार गलत कोड डाला गया; नया कोड मंगाएँ',
    bn: 'অনেকবার ভুল কোড দেওয়া হয়েছে; নতুন কোড চান',
    gu: 'ઘણી વાર ખોટો કોડ નાખ્યો; નવો કોડ મંગાવો',
    mr: 'खूप वेळा चुकीचा कोड टाकला; नवीन कोड मागवा',
    ta: 'பலமுறை தவறான குறியீடு; புதிய குறியீட்டைக் கேளுங்கள்',
    te: 'చాలాసార్లు తప్పు కోడ్; కొత్త కోడ్ అడగండి',
  },
  wrongCodeTryAgain: {
    en: 'Wrong code; please check it and try again',
    hi: 'गलत कोड; कृपया जाँचकर फिर से कोशिश करें',
    bn: 'ভুল কোড; অনুগ্রহ করে দেখে আবার চেষ্টা করুন',
    gu: 'ખોટો કોડ; કૃપા કરીને તપાસીને ફરી પ્રયાસ કરો',
    mr: 'चुकीचा कोड; कृपया तपासून पुन्हा प्रयत्न करा',
    ta: 'தவறான குறியீடு; சரிபார்த்து மீண்டும் முயற்சிக்கவும்',
    te: 'తప్పు కోడ్; దయచేసి సరిచూసి మళ్లీ ప్రయత్నించండి',
  },
  wrongCodeAskNew: {
    en: 'Wrong code; ask for a new one',
    hi: 'गलत कोड; नया कोड मंगाएँ',
    bn: 'ভুল কোড; নতুন কোড চান',
    gu: 'ખોટો કોડ; નવો કોડ મંગાવો',
    mr: 'चुकीचा कोड; नवीन कोड मागवा',
    ta: 'தவறான குறியீடு; புதிய குறியீட்டைக் கேளுங்கள்',
    te: 'తప్పు కోడ్; కొత్త కోడ్ అడగండి',
  },
  codeUsed: {
    en: 'This code was already used; ask for a new one',
    hi: 'यह कोड पहले ही इस्तेमाल हो चुका है; नया कोड मंगाएँ',
    bn: 'এই কোডটি আগেই ব্যবহার করা হয়েছে; নতুন কোড চান',
    gu: 'આ કોડ પહેલેથી વપરાઈ ગયો છે; નવો કોડ મંગાવો',
    mr: 'हा कोड आधीच वापरला गेला आहे; नवीन कोड मागवा',
    ta: 'இந்தக் குறியீடு ஏற்கனவே பயன்படுத்தப்பட்டது; புதிய குறியீட்டைக் கேளுங்கள்',
    te: 'ఈ కోడ్ ఇప్పటికే వాడబడింది; కొత్త కోడ్ అడగండి',
  },
  tooManyFromAddress: {
    // The limit is per network address; "address" alone reads as a postal address in these languages.
    en: 'Too many sign-in requests from this network; try again in {wait}',
    hi: 'इस नेटवर्क से बहुत ज़्यादा साइन-इन अनुरोध आए हैं; {wait} बाद फिर से कोशिश करें',
    bn: 'এই নেটওয়ার্ক থেকে অনেক বেশি সাইন-ইন অনুরোধ এসেছে; {wait} পরে আবার চেষ্টা করুন',
    gu: 'આ નેટવર્ક પરથી ઘણી બધી સાઇન-ઇન વિનંતીઓ આવી છે; {wait} પછી ફરી પ્રયાસ કરો',
    mr: 'या नेटवर्कवरून खूप जास्त साइन-इन विनंत्या आल्या आहेत; {wait} नंतर पुन्हा प्रयत्न करा',
    ta: 'இந்த நெட்வொர்க்கிலிருந்து அதிகமான உள்நுழைவு கோரிக்கைகள் வந்துள்ளன; {wait} கழித்து மீண்டும் முயற்சிக்கவும்',
    te: 'ఈ నెట్‌వర్క్ నుండి చాలా ఎక్కువ సైన్-ఇన్ అభ్యర్థనలు వచ్చాయి; {wait} తర్వాత మళ్లీ ప్రయత్నించండి',
  },
  codeJustSent: {
    en: 'A code was just sent to this number; try again in {wait}',
    hi: 'इस नंबर पर अभी-अभी कोड भेजा गया है; {wait} बाद फिर से कोशिश करें',
    bn: 'এই নম্বরে এইমাত্র একটি কোড পাঠানো হয়েছে; {wait} পরে আবার চেষ্টা করুন',
    gu: 'આ નંબર પર હમણાં જ કોડ મોકલાયો છે; {wait} પછી ફરી પ્રયાસ કરો',
    mr: 'या नंबरवर आत्ताच कोड पाठवला आहे; {wait} नंतर पुन्हा प्रयत्न करा',
    ta: 'இந்த எண்ணுக்கு இப்போதுதான் குறியீடு அனுப்பப்பட்டது; {wait} கழித்து மீண்டும் முயற்சிக்கவும்',
    te: 'ఈ నంబర్‌కు ఇప్పుడే కోడ్ పంపబడింది; {wait} తర్వాత మళ్లీ ప్రయత్నించండి',
  },
  tooManyCodes: {
    en: 'Too many codes were sent to this number; try again in {wait}',
    hi: 'इस नंबर पर बहुत ज़्यादा कोड भेजे जा चुके हैं; {wait} बाद फिर से कोशिश करें',
    bn: 'এই নম্বরে অনেক বেশি কোড পাঠানো হয়েছে; {wait} পরে আবার চেষ্টা করুন',
    gu: 'આ નંબર પર ઘણા બધા કોડ મોકલાઈ ચૂક્યા છે; {wait} પછી ફરી પ્રયાસ કરો',
    mr: 'या नंबरवर खूप जास्त कोड पाठवले गेले आहेत; {wait} नंतर पुन्हा प्रयत्न करा',
    ta: 'இந்த எண்ணுக்கு அதிகமான குறியீடுகள் அனுப்பப்பட்டுவிட்டன; {wait} கழித்து மீண்டும் முயற்சிக்கவும்',
    te: 'ఈ నంబర్‌కు చాలా ఎక్కువ కోడ్‌లు పంపబడ్డాయి; {wait} తర్వాత మళ్లీ ప్రయత్నించండి',
  },
  oneSecond: { en: '1 second', hi: '1 सेकंड', bn: '1 সেকেন্ড', gu: '1 સેકન્ડ', mr: '1 सेकंद', ta: '1 வினாடி', te: '1 సెకను' },
  seconds: {
    en: '{count} seconds',
    hi: '{count} सेकंड',
    bn: '{count} সেকেন্ড',
    gu: '{count} સેકન્ડ',
    mr: '{count} सेकंद',
    ta: '{count} வினாடிகள்',
    te: '{count} సెకన్లు',
  },
  minutes: {
    en: '{count} minutes',
    hi: '{count} मिनट',
    bn: '{count} মিনিট',
    gu: '{count} મિનિટ',
    mr: '{count} मिनिटे',
    ta: '{count} நிமிடங்கள்',
    te: '{count} నిమిషాలు',
  },
  codeNotSent: {
    en: 'The code could not be sent right now; please try again',
    hi: 'अभी कोड नहीं भेजा जा सका; कृपया फिर से कोशिश करें',
    bn: 'এখন কোড পাঠানো যায়নি; অনুগ্রহ করে আবার চেষ্টা করুন',
    gu: 'હમણાં કોડ મોકલી શકાયો નહીં; કૃપા કરીને ફરી પ્રયાસ કરો',
    mr: 'आत्ता कोड पाठवता आला नाही; कृपया पुन्हा प्रयत्न करा',
    ta: 'இப்போது குறியீட்டை அனுப்ப முடியவில்லை; மீண்டும் முயற்சிக்கவும்',
    te: 'ఇప్పుడు కోడ్ పంపలేకపోయాం; దయచేసి మళ్లీ ప్రయత్నించండి',
  },
  nameRule: {
    en: 'name must be 2 to 20 letters and blanks',
    hi: 'नाम में 2 से 20 अक्षर और खाली जगह ही हो सकती हैं',
    bn: 'নামে 2 থেকে 20টি অক্ষর ও ফাঁকা জায়গা থাকতে পারে',
    gu: 'નામમાં 2 થી 20 અક્ષરો અને ખાલી જગ્યા જ હોઈ શકે',
    mr: 'नावात 2 ते 20 अक्षरे आणि रिकाम्या जागाच असू शकतात',
    ta: 'பெயரில் 2 முதல் 20 எழுத்துகளும் இடைவெளிகளும் மட்டுமே இருக்கலாம்',
    te: 'పేరులో 2 నుండి 20 అక్షరాలు, ఖాళీలు మాత్రమే ఉండాలి',
  },
  accountGone: {
    en: 'This account no longer exists',
    hi: 'यह खाता अब मौजूद नहीं है',
    bn: 'এই অ্যাকাউন্টটি আর নেই',
    gu: 'આ ખાતું હવે અસ્તિત્વમાં નથી',
    mr: 'हे खाते आता अस्तित्वात नाही',
    ta: 'இந்தக் கணக்கு இப்போது இல்லை',
    te: 'ఈ ఖాతా ఇకపై లేదు',
  },
  internalError: {
    en: 'Internal server error',
    hi: 'सर्वर में कोई गड़बड़ी हुई',
    bn: 'সার্ভারে একটি সমস্যা হয়েছে',
    gu: 'સર્વરમાં કોઈ ખામી આવી',
    mr: 'सर्व्हरमध्ये काहीतरी बिघाड झाला',
    ta: 'சேவையகத்தில் பிழை ஏற்பட்டது',
    te: 'సర్వర్‌లో లోపం జరిగింది',
  },
  serviceBusy: {
    en: 'The service is unavailable for a moment; please try again shortly',
    hi: 'सेवा कुछ देर के लिए उपलब्ध नहीं है; कृपया थोड़ी देर में फिर से कोशिश करें',
    bn: 'পরিষেবাটি কিছুক্ষণের জন্য পাওয়া যাচ্ছে না; অনুগ্রহ করে একটু পরে আবার চেষ্টা করুন',
    gu: 'સેવા થોડી વાર માટે ઉપલબ્ધ નથી; કૃપા કરીને થોડી વારમાં ફરી પ્રયાસ કરો',
    mr: 'सेवा थोड्या वेळासाठी उपलब्ध नाही; कृपया थोड्या वेळाने पुन्हा प्रयत्न करा',
    ta: 'சேவை சிறிது நேரம் கிடைக்கவில்லை; சிறிது நேரத்தில் மீண்டும் முயற்சிக்கவும்',
    te: 'సేవ కొద్దిసేపు అందుబాటులో లేదు; దయచేసి కొద్దిసేపటి తర్వాత మళ్లీ ప్రయత్నించండి',
  },
} satisfies Record<string, Texts>;

export type MessageKey = keyof typeof messageTable;
/**
 * Object.keys is typed as plain strings, hence the cast.
 */
export const messageKeys = Object.keys(messageTable) as MessageKey[];
/**
 * The codes a header tag is matched against. The compiler does not ask for this list to be
 * complete, so a language added to the Language type must be added here too, or it is never
 * picked.
 */
export const languages: readonly Language[] = ['en', 'hi', 'bn', 'gu', 'mr', 'ta', 'te'];

/** A text to be said in the reader's language: a key, and values for its "{name}" places. */
export interface UserText {
  key: MessageKey;
  /**
   * A value may itself be a UserText, so a part such as a wait is translated along with the
   * sentence around it.
   */
  params?: Record<string, string | number | UserText>;
}

/**
 * For example, codeJustSent with wait = waitText(45) in English: the "{wait}" place holds a nested
 * text, which is said first as "45 seconds", giving "A code was just sent to this number; try
 * again in 45 seconds".
 */
export function say(text: UserText, language: Language): string {
  // Widened to Texts so that a language may be absent, which is what the fallback on the next line
  // is for.
  const texts: Texts = messageTable[text.key];
  const template = texts[language] ?? texts.en;
  // The text is gone through once, so braces inside a value put in are not filled again; and as
  // the replacement comes from a function, a "$" in a value has no special meaning.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = text.params?.[name];
    // A place without a value stays as written, "{wait}" for instance, instead of reading
    // "undefined". A value of 0 is still filled in.
    if (value === undefined) return whole;
    return typeof value === 'object' ? say(value, language) : String(value);
  });
}

/** A wait as a person reads it: seconds below a minute and a half, whole minutes above. */
export function waitText(seconds: number): UserText {
  // Only exactly 1 takes the singular; 0 reads "0 seconds".
  if (seconds === 1) return { key: 'oneSecond' };
  // 89 gives "89 seconds" and 90 gives "2 minutes", so a wait of one minute is never said in
  // minutes and no singular text for it is needed.
  if (seconds < 90) return { key: 'seconds', params: { count: seconds } };
  // Rounded up, so a person is not told to come back too early: 121 seconds become 3 minutes, not
  // 2.
  return { key: 'minutes', params: { count: Math.ceil(seconds / 60) } };
}

/**
 * The language of an "Accept-Language" header we have texts in: the most preferred tag that names one
 * (region parts such as "hi-IN" count as their language), English when none does.
 */
export function pickLanguage(header: string | string[] | undefined): Language {
  // Several headers are joined by commas, which reads the same as one longer list. A missing
  // header matches no language and ends in English.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // The app sends the same header with every request, so it is worked out once.
  let picked = pickedFor.get(value);
  // Undefined can only mean "not kept", since a language is always stored, English included.
  if (picked === undefined) {
    picked = firstKnownLanguage(value);
    pickedFor.set(value, picked);
  }
  return picked;
}

/**
 * Keyed by the raw header text, which the client chooses, so the bound (100 by default) matters:
 * without it, ever-changing headers would grow the map without end.
 */
const pickedFor = new BoundedMemo<Language>();

/**
 * For example, "fr, hi-IN;q=0.8, en;q=0.9" ranks fr (1), en (0.9), hi (0.8); there are no French
 * texts, so the answer is "en".
 */
function firstKnownLanguage(value: string): Language {
  // Only the first 20 entries count, which limits the work a very long header can cause. The index
  // is kept to settle equal weights in favour of the tag named first.
  const ranked = value
    .split(',')
    .slice(0, 20)
    .map((part, index) => {
      const [tag = '', ...rest] = part.trim().split(';');
      // Takes the first well-formed q and passes over other parameters. One that does not match,
      // such as "q=high", counts as not given, so its tag gets the full weight of 1.
      const q = rest.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
      const weight = q === undefined ? 1 : Number(q);
      // "hi-IN" becomes "hi", and "*" stays as it is and matches no language. Something like
      // "q=1.2.3" passes the pattern but is not a number; it gets weight 0 and is dropped by the
      // filter below, as is an explicit q=0, by which a client refuses a language.
      return { base: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { base } of ranked) {
    // The list is widened to strings because includes would otherwise accept only a Language, and
    // the tag may be anything.
    if ((languages as readonly string[]).includes(base)) return base as Language;
  }
  return fallbackLanguage;
}
