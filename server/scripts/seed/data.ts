/** What the seed catalogue holds: the words of it. Pictures and sound are made from these by the generator. */

export const languageCodes = ['en', 'hi', 'bn', 'mr', 'te', 'ta', 'gu'] as const;
/**
 * Derived from the array, so the list of codes is kept in one place. The `as const` keeps the
 * entries as literal types; without it this would widen to plain `string` and a mistyped language
 * key would compile.
 */
export type LanguageCode = (typeof languageCodes)[number];
/**
 * A full record: a text that lacks one of the seven languages does not compile. Adding a code to
 * `languageCodes` therefore turns every literal of this type into an error until it is translated,
 * which is the quickest way to find all the places to edit. Keys are looked up by name, so their
 * order in a literal does not matter.
 */
export type Texts = Record<LanguageCode, string>;

/**
 * One row of `languages`. The type checks each row by itself; it does not check that every code
 * has a row, or that a code appears only once.
 */
export interface SeedLanguage {
  /**
   * The key that ties this row to the texts: the same code indexes every `Texts` record.
   */
  code: LanguageCode;
  /**
   * The language's name for itself, in its own script (Hindi is 'हिन्दी'), so it is a single
   * string and not a `Texts` record.
   */
  name: string;
  /** The first letter of the name in its own script, drawn on the language's tile. */
  letter: string;
  /**
   * A font family name that must cover the script of `name` and `letter`. Hindi and Marathi share
   * 'Noto Sans Devanagari' because they share a script. It is a plain string, so a misspelt family
   * is not caught by the compiler.
   */
  font: string;
  /**
   * Exactly two colours, told apart by position alone: in each row the lighter one comes first, as
   * in '#FFCC80' then '#E65100'. Swapping them still compiles.
   */
  colours: [string, string];
}

/**
 * Rows follow the order of `languageCodes`, but nothing enforces the link. A new code makes the
 * compiler ask for translations everywhere else, while a missing row here passes without an error,
 * so add it by hand.
 */
export const languages: SeedLanguage[] = [
  { code: 'en', name: 'English', letter: 'E', font: 'Noto Serif', colours: ['#FFCC80', '#E65100'] },
  { code: 'hi', name: 'हिन्दी', letter: 'हि', font: 'Noto Sans Devanagari', colours: ['#FFAB91', '#BF360C'] },
  { code: 'bn', name: 'বাংলা', letter: 'বা', font: 'Noto Sans Bengali', colours: ['#F48FB1', '#AD1457'] },
  { code: 'mr', name: 'मराठी', letter: 'म', font: 'Noto Sans Devanagari', colours: ['#FFE082', '#FF6F00'] },
  { code: 'te', name: 'తెలుగు', letter: 'తె', font: 'Noto Sans Telugu', colours: ['#A5D6A7', '#1B5E20'] },
  { code: 'ta', name: 'தமிழ்', letter: 'த', font: 'Noto Sans Tamil', colours: ['#90CAF9', '#0D47A1'] },
  { code: 'gu', name: 'ગુજરાતી', letter: 'ગુ', font: 'Noto Sans Gujarati', colours: ['#CE93D8', '#4A148C'] },
];

/**
 * The closed set of emblems. Ten of them are the emblem of one deity each; 'om' and 'feather'
 * belong to no deity and are used only where a wallpaper sets its own `symbol`. The 'flute' here
 * is a picture and has no tie to the 'flute' of `RingtoneStyle`, which picks a tune.
 */
export type SymbolKind =
  | 'ganesha'
  | 'trishul'
  | 'chakra'
  | 'flute'
  | 'bow'
  | 'gada'
  | 'lotus'
  | 'sword'
  | 'veena'
  | 'sun'
  | 'om'
  | 'feather';

/**
 * Four colours named by role, not by hue: the `gold` of Shiva is the pale blue '#E3E8FF' and that
 * of Saraswati is plain white. All values are six-digit hex strings with a leading '#'; the type
 * is only `string`, so keep to that form by hand.
 */
export interface Palette {
  /**
   * The lighter of the deity's two main shades, such as '#FFB74D' against the `dark` '#BF360C' for
   * Ganesha.
   */
  light: string;
  /**
   * The deeper main shade. In each palette it is darker than `light`, so the two can be told apart
   * by value as well as by name.
   */
  dark: string;
  /** Lines and the emblem. */
  gold: string;
  /**
   * The darkest tone of the palette: deeper than `dark` in nine of the rows, and equal to it for
   * Shiva, where both are '#0D1442'.
   */
  ink: string;
}

/**
 * The central record of the catalogue. Mantras, ringtones and wallpapers each carry a deity's slug
 * in `bhagwan`, and the three name fields below exist because one form of a name does not fit
 * every sentence: `names` stands alone, `stems` starts a compound title and `of` goes before a
 * noun.
 */
export interface SeedDeity {
  /**
   * The join key for the other tables, so it must be unique: `mandalaTitle` takes the first match
   * and would never reach a second row with the same slug. Renaming one means changing each
   * `bhagwan` that holds it and the matching `mandalaTitle` argument; only the latter fails by
   * itself when forgotten.
   */
  slug: string;
  /**
   * The name as it stands alone. It is also the fallback for titles when `stems` has no entry for
   * a language, and the English and Hindi captions insert it unchanged.
   */
  names: Texts;
  /** The deity's name as the first part of a compound title ("Shiva Mandala"), where the language changes it. */
  stems: Partial<Texts>;
  /** "Of the deity" in the languages whose captions put it before the noun ("শিবের প্রতীক"). */
  of: Omit<Texts, 'en' | 'hi'>;
  /**
   * One of the drawn emblems, and a different one for each deity, so it can serve to tell them
   * apart.
   */
  symbol: SymbolKind;
  /**
   * Written out in full for each deity; no palette object is shared between rows, so changing one
   * leaves the others as they are.
   */
  palette: Palette;
  /** Spoken on selection. */
  chant: string;
  /** Other names people search by. */
  tags: string;
}

/**
 * This table has to stay above `wallpapers`, whose initialiser calls `mandalaTitle` and reads it
 * while the module is still loading; moved below, the import would throw. An empty `stems` means
 * that the plain names already work in compounds, as for Lakshmi, Durga and Saraswati. Where a
 * `chant` begins with Om it is spelt out as 'ओम्', while titles and lettering use the sign 'ॐ';
 * keep the two apart when copying text between fields.
 */
export const deities: SeedDeity[] = [
  {
    slug: 'ganesha',
    names: { en: 'Ganesha', hi: 'गणेश', bn: 'গণেশ', mr: 'गणपती', te: 'వినాయకుడు', ta: 'விநாயகர்', gu: 'ગણેશ' },
    stems: { te: 'వినాయక' },
    of: { bn: 'গণেশের', mr: 'गणपतीच्या', te: 'వినాయకుని', ta: 'விநாயகரின்', gu: 'ગણેશના' },
    symbol: 'ganesha',
    palette: { light: '#FFB74D', dark: '#BF360C', gold: '#FFF3C4', ink: '#5D1F00' },
    chant: 'ओम् गणेशाय नमः',
    tags: 'ganesh, ganpati, vinayaka, vighnaharta',
  },
  {
    slug: 'shiva',
    names: { en: 'Shiva', hi: 'शिव', bn: 'শিব', mr: 'शिव', te: 'శివుడు', ta: 'சிவன்', gu: 'શિવ' },
    stems: { te: 'శివ', ta: 'சிவ' },
    of: { bn: 'শিবের', mr: 'शिवाच्या', te: 'శివుని', ta: 'சிவனின்', gu: 'શિવના' },
    symbol: 'trishul',
    palette: { light: '#7986CB', dark: '#0D1442', gold: '#E3E8FF', ink: '#0D1442' },
    chant: 'ओम् नमः शिवाय',
    tags: 'mahadev, shankar, bholenath, shambhu',
  },
  {
    slug: 'vishnu',
    names: { en: 'Vishnu', hi: 'विष्णु', bn: 'বিষ্ণু', mr: 'विष्णू', te: 'విష్ణువు', ta: 'விஷ்ணு', gu: 'વિષ્ણુ' },
    stems: { te: 'విష్ణు' },
    of: { bn: 'বিষ্ণুর', mr: 'विष्णूच्या', te: 'విష్ణువు', ta: 'விஷ்ணுவின்', gu: 'વિષ્ણુના' },
    symbol: 'chakra',
    palette: { light: '#64B5F6', dark: '#0B3578', gold: '#FFD54F', ink: '#062452' },
    chant: 'ओम् नमो नारायणाय',
    tags: 'narayana, hari, vasudeva',
  },
  {
    slug: 'krishna',
    names: { en: 'Krishna', hi: 'कृष्ण', bn: 'কৃষ্ণ', mr: 'कृष्ण', te: 'కృష్ణుడు', ta: 'கிருஷ்ணர்', gu: 'કૃષ્ણ' },
    stems: { te: 'కృష్ణ', ta: 'கிருஷ்ண' },
    of: { bn: 'কৃষ্ণের', mr: 'कृष्णाच्या', te: 'కృష్ణుని', ta: 'கிருஷ்ணரின்', gu: 'કૃષ્ણના' },
    symbol: 'flute',
    palette: { light: '#4DB6AC', dark: '#00332C', gold: '#FFD54F', ink: '#002420' },
    chant: 'जय श्री कृष्ण',
    tags: 'govinda, gopala, kanha, murari',
  },
  {
    slug: 'rama',
    names: { en: 'Rama', hi: 'राम', bn: 'রাম', mr: 'राम', te: 'రాముడు', ta: 'ராமர்', gu: 'રામ' },
    stems: { te: 'రామ', ta: 'ராம' },
    of: { bn: 'রামের', mr: 'रामाच्या', te: 'రాముని', ta: 'ராமரின்', gu: 'રામના' },
    symbol: 'bow',
    palette: { light: '#81C784', dark: '#123D16', gold: '#FFF59D', ink: '#0B2A0E' },
    chant: 'जय श्री राम',
    tags: 'ram, raghav, raghunath, sita ram',
  },
  {
    slug: 'hanuman',
    names: { en: 'Hanuman', hi: 'हनुमान', bn: 'হনুমান', mr: 'हनुमान', te: 'హనుమంతుడు', ta: 'அனுமன்', gu: 'હનુમાન' },
    stems: { te: 'హనుమాన్' },
    of: { bn: 'হনুমানের', mr: 'हनुमानाच्या', te: 'హనుమంతుని', ta: 'அனுமனின்', gu: 'હનુમાનના' },
    symbol: 'gada',
    palette: { light: '#FF8A65', dark: '#8E1B0B', gold: '#FFE082', ink: '#4A0C03' },
    chant: 'जय हनुमान',
    tags: 'bajrangbali, anjaneya, maruti, pavanputra',
  },
  {
    slug: 'lakshmi',
    names: { en: 'Lakshmi', hi: 'लक्ष्मी', bn: 'লক্ষ্মী', mr: 'लक्ष्मी', te: 'లక్ష్మీ', ta: 'லட்சுமி', gu: 'લક્ષ્મી' },
    stems: {},
    of: { bn: 'লক্ষ্মীর', mr: 'लक्ष्मीच्या', te: 'లక్ష్మీదేవి', ta: 'லட்சுமியின்', gu: 'લક્ષ્મીના' },
    symbol: 'lotus',
    palette: { light: '#F48FB1', dark: '#880E4F', gold: '#FFD54F', ink: '#4F0830' },
    chant: 'ओम् महालक्ष्म्यै नमः',
    tags: 'laxmi, mahalakshmi, shri, kamala',
  },
  {
    slug: 'durga',
    names: { en: 'Durga', hi: 'दुर्गा', bn: 'দুর্গা', mr: 'दुर्गा', te: 'దుర్గ', ta: 'துர்கை', gu: 'દુર્ગા' },
    stems: {},
    of: { bn: 'দুর্গার', mr: 'दुर्गेच्या', te: 'దుర్గాదేవి', ta: 'துர்கையின்', gu: 'દુર્ગાના' },
    symbol: 'sword',
    palette: { light: '#E57373', dark: '#4A0000', gold: '#FFCA28', ink: '#2B0000' },
    chant: 'जय माता दी',
    tags: 'devi, amba, shakti, bhavani, sherawali',
  },
  {
    slug: 'saraswati',
    names: { en: 'Saraswati', hi: 'सरस्वती', bn: 'সরস্বতী', mr: 'सरस्वती', te: 'సరస్వతి', ta: 'சரஸ்வதி', gu: 'સરસ્વતી' },
    stems: {},
    of: { bn: 'সরস্বতীর', mr: 'सरस्वतीच्या', te: 'సరస్వతీదేవి', ta: 'சரஸ்வதியின்', gu: 'સરસ્વતીના' },
    symbol: 'veena',
    palette: { light: '#FFF59D', dark: '#C77C02', gold: '#FFFFFF', ink: '#4E2A00' },
    chant: 'ओम् सरस्वत्यै नमः',
    tags: 'sarasvati, sharada, vidya, vagdevi',
  },
  {
    slug: 'surya',
    names: { en: 'Surya', hi: 'सूर्य', bn: 'সূর্য', mr: 'सूर्य', te: 'సూర్యుడు', ta: 'சூரியன்', gu: 'સૂર્ય' },
    stems: { te: 'సూర్య', ta: 'சூரிய' },
    of: { bn: 'সূর্যের', mr: 'सूर्याच्या', te: 'సూర్యుని', ta: 'சூரியனின்', gu: 'સૂર્યના' },
    symbol: 'sun',
    palette: { light: '#FFEE58', dark: '#E65100', gold: '#FFFDE7', ink: '#6D1B00' },
    chant: 'ओम् सूर्याय नमः',
    tags: 'sun, aditya, ravi, savitr, bhaskar',
  },
];

/**
 * The words of one mantra. Its length in sound is not stored, because `mantraAudio` measures the
 * spoken chant and adds 2.8 seconds. A chant that takes 6 seconds gives a clip of 8.8: the voice
 * starts at 1.2 and ends at 7.2, and the closing bell strikes at 7.0, its tail cut off at the end
 * of the clip.
 */
export interface SeedMantra {
  /**
   * No two mantras share a slug. It is the romanised title in lower case with hyphens, and it is
   * written by hand, so changing `title.en` does not change it.
   */
  slug: string;
  /**
   * The `slug` of a row in `deities`. It is typed as a plain string, so the compiler accepts one
   * that matches nothing; check it against that table when adding a row. Several mantras may name
   * the same deity, as two do for Shiva.
   */
  bhagwan: string;
  /**
   * The same words written in each script rather than translated, for mantras named by their
   * opening words. The sign for Om differs too: 'ॐ' in Hindi and Marathi, 'ૐ' in Gujarati, 'ওঁ' in
   * Bengali.
   */
  title: Texts;
  /**
   * One translated sentence per language, unlike `title`, which mostly carries the same sounds
   * from script to script.
   */
  description: Texts;
  /** What is chanted, in Devanagari for the Hindi voice. */
  chant: string;
  /**
   * Extra search words as one string, separated by a comma and a space, not an array. They are in
   * Latin letters and are not translated.
   */
  tags: string;
}

/**
 * Each deity has at least one mantra here. Titles and descriptions list their languages in
 * different orders, which has no effect because they are read by key. The longer verses mark their
 * pauses with '।' and '॥' inside `chant`, and where `chant` holds a whole verse the title gives
 * only its opening words or its common name.
 */
export const mantras: SeedMantra[] = [
  {
    slug: 'om-gam-ganapataye-namah',
    bhagwan: 'ganesha',
    title: { en: 'Om Gam Ganapataye Namah', hi: 'ॐ गं गणपतये नमः', mr: 'ॐ गं गणपतये नमः', bn: 'ওঁ গং গণপতয়ে নমঃ', gu: 'ૐ ગં ગણપતયે નમઃ', ta: 'ஓம் கம் கணபதயே நமஹ', te: 'ఓం గం గణపతయే నమః' },
    description: { en: 'The seed mantra of Ganesha, chanted before every new beginning.', hi: 'गणेश जी का बीज मंत्र, हर नई शुरुआत से पहले जपा जाता है।', bn: 'গণেশের বীজমন্ত্র, প্রতিটি নতুন শুরুর আগে জপ করা হয়।', mr: 'गणपतीचा बीजमंत्र, प्रत्येक नव्या सुरुवातीपूर्वी जपला जातो.', te: 'వినాయకుని బీజ మంత్రం, ప్రతి కొత్త ప్రారంభానికి ముందు జపిస్తారు.', ta: 'விநாயகரின் பீஜ மந்திரம், ஒவ்வொரு புதிய தொடக்கத்திற்கும் முன் ஜபிக்கப்படுகிறது.', gu: 'ગણેશનો બીજ મંત્ર, દરેક નવી શરૂઆત પહેલાં જપાય છે.' },
    chant: 'ओम् गं गणपतये नमः',
    tags: 'beginnings, success, bija',
  },
  {
    slug: 'vakratunda-mahakaya',
    bhagwan: 'ganesha',
    title: { en: 'Vakratunda Mahakaya', hi: 'वक्रतुण्ड महाकाय', mr: 'वक्रतुण्ड महाकाय', bn: 'বক্রতুণ্ড মহাকায়', gu: 'વક્રતુંડ મહાકાય', ta: 'வக்ரதுண்ட மகாகாய', te: 'వక్రతుండ మహాకాయ' },
    description: { en: 'A prayer to Ganesha to clear every obstacle from the work ahead.', hi: 'आगे के हर काम से विघ्न दूर करने के लिए गणेश जी की प्रार्थना।', bn: 'সামনের কাজের সব বাধা দূর করতে গণেশের কাছে প্রার্থনা।', mr: 'पुढील कामातील प्रत्येक विघ्न दूर करण्यासाठी गणपतीची प्रार्थना.', te: 'ముందున్న పనిలో ప్రతి ఆటంకాన్ని తొలగించమని వినాయకునికి ప్రార్థన.', ta: 'முன்னுள்ள பணியின் ஒவ்வொரு தடையையும் நீக்க விநாயகரிடம் ஒரு பிரார்த்தனை.', gu: 'આગળના દરેક કામમાંથી વિઘ્ન દૂર કરવા ગણેશની પ્રાર્થના.' },
    chant: 'वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ। निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा॥',
    tags: 'obstacles, prayer, shloka',
  },
  {
    slug: 'om-namah-shivaya',
    bhagwan: 'shiva',
    title: { en: 'Om Namah Shivaya', hi: 'ॐ नमः शिवाय', mr: 'ॐ नमः शिवाय', bn: 'ওঁ নমঃ শিবায়', gu: 'ૐ નમઃ શિવાય', ta: 'ஓம் நமசிவாய', te: 'ఓం నమః శివాయ' },
    description: { en: 'The five-syllable mantra of Shiva, for a calm and steady mind.', hi: 'शिव का पंचाक्षरी मंत्र, शांत और स्थिर मन के लिए।', bn: 'শিবের পঞ্চাক্ষরী মন্ত্র, শান্ত ও স্থির মনের জন্য।', mr: 'शिवाचा पंचाक्षरी मंत्र, शांत आणि स्थिर मनासाठी.', te: 'శివుని పంచాక్షరీ మంత్రం, ప్రశాంతమైన స్థిరమైన మనసు కోసం.', ta: 'சிவனின் பஞ்சாக்ஷர மந்திரம், அமைதியான நிலையான மனதிற்கு.', gu: 'શિવનો પંચાક્ષરી મંત્ર, શાંત અને સ્થિર મન માટે.' },
    chant: 'ओम् नमः शिवाय',
    tags: 'panchakshari, peace, meditation',
  },
  {
    slug: 'mahamrityunjaya-mantra',
    bhagwan: 'shiva',
    title: { en: 'Mahamrityunjaya Mantra', hi: 'महामृत्युंजय मंत्र', mr: 'महामृत्युंजय मंत्र', bn: 'মহামৃত্যুঞ্জয় মন্ত্র', gu: 'મહામૃત્યુંજય મંત્ર', ta: 'மகா மிருத்யுஞ்சய மந்திரம்', te: 'మహామృత్యుంజయ మంత్రం' },
    description: { en: 'The great mantra of Shiva, chanted for health and protection.', hi: 'शिव का महामंत्र, स्वास्थ्य और रक्षा के लिए जपा जाता है।', bn: 'শিবের মহামন্ত্র, স্বাস্থ্য ও সুরক্ষার জন্য জপ করা হয়।', mr: 'शिवाचा महामंत्र, आरोग्य आणि रक्षणासाठी जपला जातो.', te: 'శివుని మహామంత్రం, ఆరోగ్యం మరియు రక్షణ కోసం జపిస్తారు.', ta: 'சிவனின் மகா மந்திரம், ஆரோக்கியத்திற்கும் பாதுகாப்பிற்கும் ஜபிக்கப்படுகிறது.', gu: 'શિવનો મહામંત્ર, આરોગ્ય અને રક્ષા માટે જપાય છે.' },
    chant: 'ओम् त्र्यम्बकं यजामहे सुगन्धिं पुष्टिवर्धनम्। उर्वारुकमिव बन्धनान् मृत्योर्मुक्षीय मामृतात्॥',
    tags: 'healing, protection, tryambakam',
  },
  {
    slug: 'om-namo-narayanaya',
    bhagwan: 'vishnu',
    title: { en: 'Om Namo Narayanaya', hi: 'ॐ नमो नारायणाय', mr: 'ॐ नमो नारायणाय', bn: 'ওঁ নমো নারায়ণায়', gu: 'ૐ નમો નારાયણાય', ta: 'ஓம் நமோ நாராயணாய', te: 'ఓం నమో నారాయణాయ' },
    description: { en: 'The eight-syllable mantra of Vishnu, the preserver of the world.', hi: 'जगत के पालनहार विष्णु का अष्टाक्षर मंत्र।', bn: 'জগতের পালনকর্তা বিষ্ণুর অষ্টাক্ষর মন্ত্র।', mr: 'जगाचे पालनकर्ते विष्णू यांचा अष्टाक्षरी मंत्र.', te: 'లోకాన్ని పాలించే విష్ణువు అష్టాక్షరీ మంత్రం.', ta: 'உலகைக் காக்கும் விஷ்ணுவின் அஷ்டாக்ஷர மந்திரம்.', gu: 'જગતના પાલનહાર વિષ્ણુનો અષ્ટાક્ષર મંત્ર.' },
    chant: 'ओम् नमो नारायणाय',
    tags: 'ashtakshara, devotion',
  },
  {
    slug: 'om-namo-bhagavate-vasudevaya',
    bhagwan: 'vishnu',
    title: { en: 'Om Namo Bhagavate Vasudevaya', hi: 'ॐ नमो भगवते वासुदेवाय', mr: 'ॐ नमो भगवते वासुदेवाय', bn: 'ওঁ নমো ভগবতে বাসুদেবায়', gu: 'ૐ નમો ભગવતે વાસુદેવાય', ta: 'ஓம் நமோ பகவதே வாசுதேவாய', te: 'ఓం నమో భగవతే వాసుదేవాయ' },
    description: { en: 'The twelve-syllable mantra of surrender to Vishnu.', hi: 'विष्णु के प्रति समर्पण का द्वादशाक्षर मंत्र।', bn: 'বিষ্ণুর কাছে আত্মসমর্পণের দ্বাদশাক্ষর মন্ত্র।', mr: 'विष्णूला शरण जाण्याचा द्वादशाक्षरी मंत्र.', te: 'విష్ణువుకు శరణాగతి చేసే ద్వాదశాక్షరీ మంత్రం.', ta: 'விஷ்ணுவிடம் சரணடையும் துவாதசாக்ஷர மந்திரம்.', gu: 'વિષ્ણુને શરણાગતિનો દ્વાદશાક્ષર મંત્ર.' },
    chant: 'ओम् नमो भगवते वासुदेवाय',
    tags: 'dvadashakshari, surrender',
  },
  {
    slug: 'hare-krishna-mahamantra',
    bhagwan: 'krishna',
    title: { en: 'Hare Krishna Mahamantra', hi: 'हरे कृष्ण महामंत्र', mr: 'हरे कृष्ण महामंत्र', bn: 'হরে কৃষ্ণ মহামন্ত্র', gu: 'હરે કૃષ્ણ મહામંત્ર', ta: 'ஹரே கிருஷ்ண மகாமந்திரம்', te: 'హరే కృష్ణ మహామంత్రం' },
    description: { en: 'The great chant of the holy names, sung with joy.', hi: 'भगवान के पवित्र नामों का महामंत्र, आनंद से गाया जाता है।', bn: 'পবিত্র নামের মহামন্ত্র, আনন্দে গাওয়া হয়।', mr: 'पवित्र नामांचा महामंत्र, आनंदाने गायला जातो.', te: 'పవిత్ర నామాల మహామంత్రం, ఆనందంగా పాడతారు.', ta: 'புனித நாமங்களின் மகா மந்திரம், மகிழ்ச்சியுடன் பாடப்படுகிறது.', gu: 'પવિત્ર નામોનો મહામંત્ર, આનંદથી ગવાય છે.' },
    chant: 'हरे कृष्ण हरे कृष्ण कृष्ण कृष्ण हरे हरे। हरे राम हरे राम राम राम हरे हरे॥',
    tags: 'kirtan, holy names, japa',
  },
  {
    slug: 'shri-ram-jai-ram',
    bhagwan: 'rama',
    title: { en: 'Shri Ram Jai Ram', hi: 'श्री राम जय राम', mr: 'श्री राम जय राम', bn: 'শ্রী রাম জয় রাম', gu: 'શ્રી રામ જય રામ', ta: 'ஸ்ரீ ராம் ஜெய ராம்', te: 'శ్రీ రామ జయ రామ' },
    description: { en: 'The thirteen-syllable chant of the name of Rama.', hi: 'राम नाम का तेरह अक्षरों वाला जप।', bn: 'রাম নামের তেরো অক্ষরের জপ।', mr: 'राम नामाचा तेरा अक्षरी जप.', te: 'రామ నామం యొక్క పదమూడు అక్షరాల జపం.', ta: 'ராம நாமத்தின் பதின்மூன்று எழுத்து ஜபம்.', gu: 'રામ નામનો તેર અક્ષરનો જપ.' },
    chant: 'श्री राम जय राम जय जय राम',
    tags: 'ram naam, japa',
  },
  {
    slug: 'om-hanumate-namah',
    bhagwan: 'hanuman',
    title: { en: 'Om Hanumate Namah', hi: 'ॐ हनुमते नमः', mr: 'ॐ हनुमते नमः', bn: 'ওঁ হনুমতে নমঃ', gu: 'ૐ હનુમતે નમઃ', ta: 'ஓம் ஹனுமதே நமஹ', te: 'ఓం హనుమతే నమః' },
    description: { en: 'A mantra of Hanuman for courage and strength.', hi: 'साहस और शक्ति के लिए हनुमान जी का मंत्र।', bn: 'সাহস ও শক্তির জন্য হনুমানের মন্ত্র।', mr: 'धैर्य आणि शक्तीसाठी हनुमानाचा मंत्र.', te: 'ధైర్యం మరియు బలం కోసం హనుమంతుని మంత్రం.', ta: 'துணிவுக்கும் வலிமைக்கும் அனுமனின் மந்திரம்.', gu: 'હિંમત અને શક્તિ માટે હનુમાનનો મંત્ર.' },
    chant: 'ओम् हनुमते नमः',
    tags: 'courage, strength',
  },
  {
    slug: 'om-shreem-mahalakshmyai-namah',
    bhagwan: 'lakshmi',
    title: { en: 'Om Shreem Mahalakshmyai Namah', hi: 'ॐ श्रीं महालक्ष्म्यै नमः', mr: 'ॐ श्रीं महालक्ष्म्यै नमः', bn: 'ওঁ শ্রীং মহালক্ষ্ম্যৈ নমঃ', gu: 'ૐ શ્રીં મહાલક્ષ્મ્યૈ નમઃ', ta: 'ஓம் ஸ்ரீம் மகாலட்சுமியை நமஹ', te: 'ఓం శ్రీం మహాలక్ష్మ్యై నమః' },
    description: { en: 'A mantra of Lakshmi for abundance and well-being.', hi: 'समृद्धि और कल्याण के लिए लक्ष्मी जी का मंत्र।', bn: 'সমৃদ্ধি ও মঙ্গলের জন্য লক্ষ্মীর মন্ত্র।', mr: 'समृद्धी आणि कल्याणासाठी लक्ष्मीचा मंत्र.', te: 'సమృద్ధి మరియు శ్రేయస్సు కోసం లక్ష్మీదేవి మంత్రం.', ta: 'செழிப்புக்கும் நலனுக்கும் லட்சுமியின் மந்திரம்.', gu: 'સમૃદ્ધિ અને કલ્યાણ માટે લક્ષ્મીનો મંત્ર.' },
    chant: 'ओम् श्रीं महालक्ष्म्यै नमः',
    tags: 'abundance, prosperity, bija',
  },
  {
    slug: 'om-dum-durgayei-namah',
    bhagwan: 'durga',
    title: { en: 'Om Dum Durgayei Namah', hi: 'ॐ दुं दुर्गायै नमः', mr: 'ॐ दुं दुर्गायै नमः', bn: 'ওঁ দুং দুর্গায়ৈ নমঃ', gu: 'ૐ દું દુર્ગાયૈ નમઃ', ta: 'ஓம் தும் துர்காயை நமஹ', te: 'ఓం దుం దుర్గాయై నమః' },
    description: { en: 'The seed mantra of Durga, the mother who protects.', hi: 'रक्षा करने वाली माँ दुर्गा का बीज मंत्र।', bn: 'রক্ষাকর্ত্রী মা দুর্গার বীজমন্ত্র।', mr: 'रक्षण करणाऱ्या दुर्गा मातेचा बीजमंत्र.', te: 'రక్షించే తల్లి దుర్గాదేవి బీజ మంత్రం.', ta: 'காக்கும் அன்னை துர்கையின் பீஜ மந்திரம்.', gu: 'રક્ષા કરનારી મા દુર્ગાનો બીજ મંત્ર.' },
    chant: 'ओम् दुं दुर्गायै नमः',
    tags: 'protection, mother, bija',
  },
  {
    slug: 'om-aim-saraswatyai-namah',
    bhagwan: 'saraswati',
    title: { en: 'Om Aim Saraswatyai Namah', hi: 'ॐ ऐं सरस्वत्यै नमः', mr: 'ॐ ऐं सरस्वत्यै नमः', bn: 'ওঁ ঐং সরস্বত্যৈ নমঃ', gu: 'ૐ ઐં સરસ્વત્યૈ નમઃ', ta: 'ஓம் ஐம் சரஸ்வத்யை நமஹ', te: 'ఓం ఐం సరస్వత్యై నమః' },
    description: { en: 'A mantra of Saraswati for learning, music and clear speech.', hi: 'विद्या, संगीत और वाणी के लिए सरस्वती जी का मंत्र।', bn: 'বিদ্যা, সংগীত ও স্পষ্ট বাণীর জন্য সরস্বতীর মন্ত্র।', mr: 'विद्या, संगीत आणि स्पष्ट वाणीसाठी सरस्वतीचा मंत्र.', te: 'విద్య, సంగీతం, స్పష్టమైన వాక్కు కోసం సరస్వతీ మంత్రం.', ta: 'கல்வி, இசை, தெளிவான பேச்சுக்கு சரஸ்வதியின் மந்திரம்.', gu: 'વિદ્યા, સંગીત અને સ્પષ્ટ વાણી માટે સરસ્વતીનો મંત્ર.' },
    chant: 'ओम् ऐं सरस्वत्यै नमः',
    tags: 'learning, study, music, bija',
  },
  {
    slug: 'om-suryaya-namah',
    bhagwan: 'surya',
    title: { en: 'Om Suryaya Namah', hi: 'ॐ सूर्याय नमः', mr: 'ॐ सूर्याय नमः', bn: 'ওঁ সূর্যায় নমঃ', gu: 'ૐ સૂર્યાય નમઃ', ta: 'ஓம் சூர்யாய நமஹ', te: 'ఓం సూర్యాయ నమః' },
    description: { en: 'A greeting to the Sun at dawn.', hi: 'भोर में सूर्य देव को प्रणाम।', bn: 'ভোরবেলা সূর্যদেবকে প্রণাম।', mr: 'पहाटे सूर्यदेवाला नमस्कार.', te: 'తెల్లవారుజామున సూర్యునికి నమస్కారం.', ta: 'விடியலில் சூரியனுக்கு ஒரு வணக்கம்.', gu: 'પ્રભાતે સૂર્યદેવને પ્રણામ.' },
    chant: 'ओम् सूर्याय नमः',
    tags: 'dawn, morning, surya namaskar',
  },
  {
    slug: 'gayatri-mantra',
    bhagwan: 'surya',
    title: { en: 'Gayatri Mantra', hi: 'गायत्री मंत्र', mr: 'गायत्री मंत्र', bn: 'গায়ত্রী মন্ত্র', gu: 'ગાયત્રી મંત્ર', ta: 'காயத்ரி மந்திரம்', te: 'గాయత్రీ మంత్రం' },
    description: { en: 'The ancient prayer to the light of Savitr, the Sun.', hi: 'सविता देव के तेज की प्राचीन प्रार्थना।', bn: 'সূর্য, সবিতার জ্যোতির প্রতি প্রাচীন প্রার্থনা।', mr: 'सूर्य सविता देवाच्या तेजाची प्राचीन प्रार्थना.', te: 'సూర్యుడైన సవితృని తేజస్సుకు ప్రాచీన ప్రార్థన.', ta: 'சூரியனான சவிதாவின் ஒளிக்கு ஒரு பழமையான பிரார்த்தனை.', gu: 'સૂર્ય, સવિતા દેવના તેજની પ્રાચીન પ્રાર્થના.' },
    chant: 'ओम् भूर्भुवः स्वः। तत्सवितुर्वरेण्यं भर्गो देवस्य धीमहि। धियो यो नः प्रचोदयात्॥',
    tags: 'vedic, wisdom, savitri',
  },
];

/** How a ringtone is played: the instrument of its tune. */
export type RingtoneStyle = 'bells' | 'damaru' | 'flute' | 'pluck' | 'conch';

/**
 * The words and the instrument for one ringtone. In `ringtoneAudio` the tune plays twice with the
 * chant between, so the length follows from both. For 'conch' the notes last 2.6 + 2.2 = 4.8
 * seconds; with a 2 second call the voice enters at 5.0, the second tune at 7.3, and the clip is 2
 * × 4.8 + 2 + 0.6 = 12.2 seconds long.
 */
export interface SeedRingtone {
  /**
   * Unique among the ringtones, and different from the slugs of the mantras and wallpapers as
   * well.
   */
  slug: string;
  /**
   * A `deities` slug, as in `SeedMantra`. The table gives each deity exactly one ringtone, though
   * the type would allow more.
   */
  bhagwan: string;
  /**
   * Written out for each row and not built from the deity's name, since each language joins name
   * and instrument in its own way.
   */
  title: Texts;
  /**
   * It describes the sound in words but is not derived from `style`. Changing the style of a row
   * means rewriting this text in all seven languages, and usually the title too.
   */
  description: Texts;
  /**
   * Selects both the melody in `tunes` and the timbre in `note`. A new style needs an entry in
   * each: the compiler demands the one in `tunes`, but `note` is a switch without a default, so a
   * style with no case there writes no note files and the step that joins them has nothing to
   * read.
   */
  style: RingtoneStyle;
  /** A short call spoken over the tune. */
  chant: string;
  /**
   * Search words in the same comma-separated form as for mantras, here mostly naming the
   * instrument or the time of day.
   */
  tags: string;
}

/**
 * Rows with the same style share the same melody, because the notes belong to the style and not to
 * the row. The three 'bells' ringtones play one identical tune of 6.4 seconds and differ in sound
 * only through their spoken chant and the total length that follows from it. To give a deity a
 * melody of its own, a new style is needed.
 */
export const ringtones: SeedRingtone[] = [
  {
    slug: 'ganesha-bells',
    bhagwan: 'ganesha',
    title: { en: 'Ganesha Bells', hi: 'गणेश घंटानाद', mr: 'गणेश घंटानाद', bn: 'গণেশ ঘণ্টাধ্বনি', gu: 'ગણેશ ઘંટનાદ', ta: 'விநாயகர் மணியோசை', te: 'వినాయక గంటల నాదం' },
    description: { en: 'Temple bells with a call to Ganesha.', hi: 'मंदिर की घंटियाँ और गणेश जी का जयकारा।', bn: 'মন্দিরের ঘণ্টা আর গণেশের জয়ধ্বনি।', mr: 'मंदिराच्या घंटा आणि गणपतीचा जयघोष.', te: 'గుడి గంటలు, వినాయకునికి జయజయధ్వానం.', ta: 'கோயில் மணிகளும் விநாயகருக்கு ஒரு அழைப்பும்.', gu: 'મંદિરના ઘંટ અને ગણેશનો જયકાર.' },
    style: 'bells',
    chant: 'जय गणेश देवा',
    tags: 'bells, temple',
  },
  {
    slug: 'shiva-damaru',
    bhagwan: 'shiva',
    title: { en: 'Shiva Damaru', hi: 'शिव डमरू', mr: 'शिव डमरू', bn: 'শিবের ডমরু', gu: 'શિવ ડમરુ', ta: 'சிவ உடுக்கை', te: 'శివ ఢమరుకం' },
    description: { en: 'The beat of the damaru and the cry of Har Har Mahadev.', hi: 'डमरू की थाप और हर हर महादेव का उद्घोष।', bn: 'ডমরুর তাল আর হর হর মহাদেবের ধ্বনি।', mr: 'डमरूचा ठेका आणि हर हर महादेवचा गजर.', te: 'ఢమరుకం దరువు, హర హర మహాదేవ నినాదం.', ta: 'உடுக்கையின் தாளமும் ஹர ஹர மகாதேவா என்ற முழக்கமும்.', gu: 'ડમરુનો તાલ અને હર હર મહાદેવનો નાદ.' },
    style: 'damaru',
    chant: 'हर हर महादेव',
    tags: 'drum, damaru, mahadev',
  },
  {
    slug: 'narayana-chimes',
    bhagwan: 'vishnu',
    title: { en: 'Narayana Chimes', hi: 'नारायण घंटियाँ', mr: 'नारायण घंटा', bn: 'নারায়ণ ঘণ্টা', gu: 'નારાયણ ઘંટડી', ta: 'நாராயண மணி', te: 'నారాయణ గంటలు' },
    description: { en: 'Soft chimes and the name of Narayana.', hi: 'मधुर घंटियाँ और नारायण का नाम।', bn: 'মৃদু ঘণ্টাধ্বনি আর নারায়ণের নাম।', mr: 'मंद घंटानाद आणि नारायणाचे नाव.', te: 'మృదువైన గంటల సవ్వడి, నారాయణ నామం.', ta: 'மென்மையான மணியோசையும் நாராயணனின் நாமமும்.', gu: 'મધુર ઘંટડીઓ અને નારાયણનું નામ.' },
    style: 'bells',
    chant: 'नारायण नारायण',
    tags: 'chimes, bells',
  },
  {
    slug: 'krishna-flute',
    bhagwan: 'krishna',
    title: { en: 'Krishna Flute', hi: 'कृष्ण बाँसुरी', mr: 'कृष्ण बासरी', bn: 'কৃষ্ণের বাঁশি', gu: 'કૃષ્ણ વાંસળી', ta: 'கிருஷ்ணர் புல்லாங்குழல்', te: 'కృష్ణ మురళి' },
    description: { en: 'A flute tune in raga Bhupali.', hi: 'राग भूपाली में बाँसुरी की धुन।', bn: 'রাগ ভূপালিতে বাঁশির সুর।', mr: 'राग भूपाळीमधील बासरीची धून.', te: 'భూపాలి రాగంలో వేణుగానం.', ta: 'பூபாளி ராகத்தில் ஒரு புல்லாங்குழல் இசை.', gu: 'રાગ ભૂપાલીમાં વાંસળીની ધૂન.' },
    style: 'flute',
    chant: 'जय श्री कृष्ण',
    tags: 'flute, bansuri, bhupali',
  },
  {
    slug: 'ram-dhun',
    bhagwan: 'rama',
    title: { en: 'Ram Dhun', hi: 'राम धुन', mr: 'राम धून', bn: 'রাম ধুন', gu: 'રામ ધૂન', ta: 'ராம் துன்', te: 'రామ ధున్' },
    description: { en: 'A plucked tune with Raghupati Raghav Raja Ram.', hi: 'रघुपति राघव राजा राम के साथ तार वाद्य की धुन।', bn: 'রঘুপতি রাঘব রাজা রামের সঙ্গে তারের বাজনার সুর।', mr: 'रघुपती राघव राजाराम सोबत तंतुवाद्याची धून.', te: 'రఘుపతి రాఘవ రాజా రామ్‌తో తంత్రీ వాద్య స్వరం.', ta: 'ரகுபதி ராகவ ராஜா ராம் உடன் நரம்பிசைக் கருவியின் இசை.', gu: 'રઘુપતિ રાઘવ રાજા રામ સાથે તંતુવાદ્યની ધૂન.' },
    style: 'pluck',
    chant: 'रघुपति राघव राजा राम',
    tags: 'dhun, bhajan',
  },
  {
    slug: 'jai-hanuman',
    bhagwan: 'hanuman',
    title: { en: 'Jai Hanuman', hi: 'जय हनुमान', mr: 'जय हनुमान', bn: 'জয় হনুমান', gu: 'જય હનુમાન', ta: 'ஜெய் ஹனுமான்', te: 'జై హనుమాన్' },
    description: { en: 'Drum and bell with a call to Bajrangbali.', hi: 'ढोल, घंटी और बजरंगबली का जयकारा।', bn: 'ঢোল, ঘণ্টা আর বজরংবলীর জয়ধ্বনি।', mr: 'ढोल, घंटा आणि बजरंगबलीचा जयघोष.', te: 'డోలు, గంట, బజరంగబలికి జయజయధ్వానం.', ta: 'மேளமும் மணியும் பஜ்ரங்பலிக்கு ஒரு அழைப்பும்.', gu: 'ઢોલ, ઘંટ અને બજરંગબલીનો જયકાર.' },
    style: 'damaru',
    chant: 'जय बजरंगबली',
    tags: 'drum, bells',
  },
  {
    slug: 'lakshmi-aarti-bells',
    bhagwan: 'lakshmi',
    title: { en: 'Lakshmi Aarti Bells', hi: 'लक्ष्मी आरती घंटियाँ', mr: 'लक्ष्मी आरती घंटा', bn: 'লক্ষ্মী আরতির ঘণ্টা', gu: 'લક્ષ્મી આરતી ઘંટ', ta: 'லட்சுமி ஆரத்தி மணி', te: 'లక్ష్మీ హారతి గంటలు' },
    description: { en: 'Evening aarti bells for Lakshmi.', hi: 'लक्ष्मी जी की संध्या आरती की घंटियाँ।', bn: 'লক্ষ্মীর সন্ধ্যা আরতির ঘণ্টা।', mr: 'लक्ष्मीच्या संध्याकाळच्या आरतीच्या घंटा.', te: 'లక్ష్మీదేవికి సాయంకాల హారతి గంటలు.', ta: 'லட்சுமிக்கு மாலை ஆரத்தி மணிகள்.', gu: 'લક્ષ્મીની સંધ્યા આરતીના ઘંટ.' },
    style: 'bells',
    chant: 'जय लक्ष्मी माता',
    tags: 'aarti, bells, evening',
  },
  {
    slug: 'durga-conch',
    bhagwan: 'durga',
    title: { en: 'Durga Conch', hi: 'दुर्गा शंखनाद', mr: 'दुर्गा शंखनाद', bn: 'দুর্গা শঙ্খধ্বনি', gu: 'દુર્ગા શંખનાદ', ta: 'துர்கை சங்கநாதம்', te: 'దుర్గ శంఖనాదం' },
    description: { en: 'The call of the conch for the mother goddess.', hi: 'माँ के लिए शंख का नाद।', bn: 'মাতৃদেবীর জন্য শঙ্খের আহ্বান।', mr: 'देवी मातेसाठी शंखाचा नाद.', te: 'అమ్మవారి కోసం శంఖనాదం.', ta: 'அன்னை தெய்வத்திற்கு சங்கின் அழைப்பு.', gu: 'માતાજી માટે શંખનો નાદ.' },
    style: 'conch',
    chant: 'जय माता दी',
    tags: 'conch, shankh',
  },
  {
    slug: 'saraswati-veena',
    bhagwan: 'saraswati',
    title: { en: 'Saraswati Veena', hi: 'सरस्वती वीणा', mr: 'सरस्वती वीणा', bn: 'সরস্বতীর বীণা', gu: 'સરસ્વતી વીણા', ta: 'சரஸ்வதி வீணை', te: 'సరస్వతి వీణ' },
    description: { en: 'Veena strings in a gentle morning tune.', hi: 'सुबह की कोमल धुन में वीणा के तार।', bn: 'ভোরের কোমল সুরে বীণার তার।', mr: 'सकाळच्या कोमल धुनीत वीणेच्या तारा.', te: 'మృదువైన ఉదయ రాగంలో వీణ తీగలు.', ta: 'மென்மையான காலை இசையில் வீணையின் நரம்புகள்.', gu: 'સવારની કોમળ ધૂનમાં વીણાના તાર.' },
    style: 'pluck',
    chant: 'जय सरस्वती माता',
    tags: 'veena, strings',
  },
  {
    slug: 'surya-morning-raga',
    bhagwan: 'surya',
    title: { en: 'Surya Morning Raga', hi: 'सूर्य प्रभात राग', mr: 'सूर्य प्रभात राग', bn: 'সূর্য প্রভাতী রাগ', gu: 'સૂર્ય પ્રભાત રાગ', ta: 'சூரிய காலை ராகம்', te: 'సూర్య ఉదయ రాగం' },
    description: { en: 'A flute greeting to the rising Sun.', hi: 'उगते सूर्य के स्वागत में बाँसुरी।', bn: 'উদীয়মান সূর্যকে বাঁশির সুরে স্বাগত।', mr: 'उगवत्या सूर्याच्या स्वागतासाठी बासरी.', te: 'ఉదయించే సూర్యునికి మురళీ స్వాగతం.', ta: 'உதிக்கும் சூரியனுக்கு புல்லாங்குழலின் வரவேற்பு.', gu: 'ઊગતા સૂર્યના સ્વાગતમાં વાંસળી.' },
    style: 'flute',
    chant: 'ओम् आदित्याय नमः',
    tags: 'flute, morning, dawn',
  },
];

/**
 * One picture to draw. There is no description field, unlike the mantras and ringtones, because
 * `wallpaperDescription` builds the caption from the deity. The caption depends on nothing in this
 * row but the deity, so two wallpapers of one deity get the same words.
 */
export interface SeedWallpaper {
  /**
   * Unique among the wallpapers. A deity may have more than one, so the deity's slug alone would
   * not be enough to identify a picture.
   */
  slug: string;
  /**
   * A `deities` slug. In rows that call `mandalaTitle` the same slug is written twice, here and as
   * the argument, and the two must agree: only the argument is checked when the module loads.
   */
  bhagwan: string;
  /** The emblem in the middle; the deity's own when absent. */
  symbol?: SymbolKind;
  /**
   * Either built by `mandalaTitle`, for pictures named after their deity, or written out in full
   * when the picture has a name of its own, such as 'Golden Lotus'.
   */
  title: Texts;
  /** Lettering under the mandala. */
  lettering: string;
  /**
   * The number of petals, a whole number. The rows use even values from 12 to 24, but the type
   * would accept any number.
   */
  petals: number;
  /**
   * Words beyond the deity's name, which is why many rows hold little more than 'mandala'; the
   * deity's other names are in its own `tags`.
   */
  tags: string;
}

/**
 * The last word of each built title. Like `deities`, it must be initialised before `wallpapers`,
 * since `mandalaTitle` reads it during that table's construction.
 */
const mandalaWord: Texts = { en: 'Mandala', hi: 'मंडल', mr: 'मंडल', bn: 'মণ্ডল', gu: 'મંડલ', ta: 'மண்டலம்', te: 'మండలం' };

/**
 * Joins the deity's name and the word for mandala in each language, preferring the compound form
 * of the name. For 'shiva' the Telugu title uses the stem and becomes 'శివ మండలం', not the full
 * name 'శివుడు'; Bengali has no stem, so the name itself gives 'শিব মণ্ডল'.
 */
function mandalaTitle(slug: string): Texts {
  // A linear search on every call, which is fine for ten deities and a handful of calls made once
  // at load.
  const deity = deities.find((d) => d.slug === slug);
  // The calls run while `wallpapers` is being initialised, so an unknown slug stops the import at
  // once and names the culprit. The check also narrows `deity` from possibly undefined, which the
  // loop below relies on.
  if (!deity) throw new Error(`no deity ${slug}`);
  // The cast is needed because the object starts empty. It becomes true once the loop ends:
  // `LanguageCode` is derived from `languageCodes`, so going through that array fills every key
  // the type requires.
  const out = {} as Texts;
  // `stems` is partial, so a language missing there yields undefined and `??` falls back to the
  // full name. A stem is thus needed only where the compound form differs from the name.
  for (const code of languageCodes) out[code] = `${deity.stems[code] ?? deity.names[code]} ${mandalaWord[code]}`;
  // A new object on each call, so no two rows share a title record.
  return out;
}

/**
 * Built once, when the module loads, from the tables above; later changes to a deity's names would
 * not reach these titles. Only two rows set `symbol`: 'om-mandala', which keeps it apart from
 * 'shiva-mandala', and 'peacock-feather', which does the same beside 'krishna-mandala'.
 * `lettering` is Devanagari in every row and is not translated.
 */
export const wallpapers: SeedWallpaper[] = [
  { slug: 'ganesha-mandala', bhagwan: 'ganesha', title: mandalaTitle('ganesha'), lettering: 'ॐ गं गणपतये नमः', petals: 16, tags: 'mandala' },
  { slug: 'shiva-mandala', bhagwan: 'shiva', title: mandalaTitle('shiva'), lettering: 'ॐ नमः शिवाय', petals: 12, tags: 'mandala, trishul' },
  {
    slug: 'om-mandala',
    bhagwan: 'shiva',
    symbol: 'om',
    title: { en: 'Om Mandala', hi: 'ॐ मंडल', mr: 'ॐ मंडल', bn: 'ওঁ মণ্ডল', gu: 'ૐ મંડલ', ta: 'ஓம் மண்டலம்', te: 'ఓం మండలం' },
    lettering: 'हर हर महादेव',
    petals: 24,
    tags: 'om, aum, mandala',
  },
  {
    slug: 'sudarshan-chakra',
    bhagwan: 'vishnu',
    title: { en: 'Sudarshan Chakra', hi: 'सुदर्शन चक्र', mr: 'सुदर्शन चक्र', bn: 'সুদর্শন চক্র', gu: 'સુદર્શન ચક્ર', ta: 'சுதர்சன சக்கரம்', te: 'సుదర్శన చక్రం' },
    lettering: 'ॐ नमो नारायणाय',
    petals: 18,
    tags: 'chakra, mandala',
  },
  { slug: 'krishna-mandala', bhagwan: 'krishna', title: mandalaTitle('krishna'), lettering: 'हरे कृष्ण हरे कृष्ण', petals: 16, tags: 'mandala, flute' },
  {
    slug: 'peacock-feather',
    bhagwan: 'krishna',
    symbol: 'feather',
    title: { en: 'Peacock Feather', hi: 'मोरपंख', mr: 'मोरपीस', bn: 'ময়ূরপালক', gu: 'મોરપીંછ', ta: 'மயிலிறகு', te: 'నెమలి పింఛం' },
    lettering: 'जय श्री कृष्ण',
    petals: 20,
    tags: 'peacock, feather, morpankh',
  },
  { slug: 'rama-mandala', bhagwan: 'rama', title: mandalaTitle('rama'), lettering: 'श्री राम जय राम', petals: 14, tags: 'mandala, bow' },
  { slug: 'hanuman-mandala', bhagwan: 'hanuman', title: mandalaTitle('hanuman'), lettering: 'जय हनुमान', petals: 12, tags: 'mandala, gada' },
  {
    slug: 'golden-lotus',
    bhagwan: 'lakshmi',
    title: { en: 'Golden Lotus', hi: 'स्वर्ण कमल', mr: 'सुवर्ण कमळ', bn: 'স্বর্ণপদ্ম', gu: 'સુવર્ણ કમળ', ta: 'பொற்றாமரை', te: 'బంగారు కమలం' },
    lettering: 'ॐ श्रीं महालक्ष्म्यै नमः',
    petals: 24,
    tags: 'lotus, kamal, mandala',
  },
  { slug: 'durga-mandala', bhagwan: 'durga', title: mandalaTitle('durga'), lettering: 'जय माता दी', petals: 18, tags: 'mandala, shakti' },
  { slug: 'saraswati-mandala', bhagwan: 'saraswati', title: mandalaTitle('saraswati'), lettering: 'ॐ ऐं सरस्वत्यै नमः', petals: 16, tags: 'mandala, veena' },
  { slug: 'surya-mandala', bhagwan: 'surya', title: mandalaTitle('surya'), lettering: 'ॐ सूर्याय नमः', petals: 24, tags: 'mandala, sun, dawn' },
];

/** A wallpaper's caption, in every language: the mandala drawn around the deity's emblem. */
export function wallpaperDescription(d: SeedDeity): Texts {
  // Each language has its own sentence because the name takes a different place and form in each.
  // English and Hindi insert the bare name, Hindi adding 'के' as a separate word; the other five
  // change the name itself, so they use `of`, as in 'শিবের প্রতীক ঘিরে মণ্ডল শিল্প।' for Shiva.
  // The `of` type leaves out 'en' and 'hi', so using it for them does not compile, and a language
  // added to `languageCodes` must get a sentence here.
  return {
    en: `Mandala art around the emblem of ${d.names.en}.`,
    hi: `${d.names.hi} के प्रतीक के चारों ओर मंडल कला।`,
    bn: `${d.of.bn} প্রতীক ঘিরে মণ্ডল শিল্প।`,
    mr: `${d.of.mr} प्रतीकाभोवती मंडल कला.`,
    te: `${d.of.te} చిహ్నం చుట్టూ మండల కళ.`,
    ta: `${d.of.ta} சின்னத்தைச் சுற்றி மண்டலக் கலை.`,
    gu: `${d.of.gu} પ્રતીકની આસપાસ મંડલ કલા.`,
  };
}
