/** The invented people and texts of the demo group. */

export interface DemoMember {
  /**
   * Lower-cased, it becomes the sign-in address in both demo.ts and demo_accounts.ts, so names
   * must differ and stay fit for an address. DEMO_ORGANISERS refers to Leonie and Mia by that
   * address; renaming either leaves her city without its organiser.
   */
  name: string;
  /**
   * seedMembers has a list only for these two cities and throws for another. Each needs at least
   * one member, as seedAds picks authors by the remainder of the list's length.
   */
  city: 'kestrow' | 'talvern';
  /** Days from the seeding day to the next birthday; null keeps the birthday private or unset. */
  birthdayIn: number | null;
  /**
   * The age reached on the coming birthday, not today's: Jonas, with 4 days to go and 41 here, is
   * still 40 on the seeding day; Anna, with 0, is already 34.
   */
  age: number;
  avatar: boolean;
  /**
   * Stored with the user; sign_in_link_pages.ts, for one, reads it to choose the language of its
   * mail.
   */
  lang: 'de' | 'en';
}

/**
 * Order counts: the index seeds the avatar (500 + index) and sets the birthday used for null (40 +
 * index days), and the first entry is the address that demoSignInHint suggests. demo_accounts.ts
 * finds seeded rows through this list, so a name changed later no longer matches a member already
 * stored.
 */
export const MEMBERS: DemoMember[] = [
  { name: 'Anna', city: 'kestrow', birthdayIn: 0, age: 34, avatar: true, lang: 'de' },
  { name: 'Jonas', city: 'kestrow', birthdayIn: 4, age: 41, avatar: false, lang: 'de' },
  { name: 'Leonie', city: 'kestrow', birthdayIn: 12, age: 27, avatar: true, lang: 'de' },
  { name: 'Mehmet', city: 'kestrow', birthdayIn: null, age: 38, avatar: true, lang: 'de' },
  { name: 'Sophie', city: 'kestrow', birthdayIn: 25, age: 52, avatar: false, lang: 'en' },
  { name: 'Lukas', city: 'talvern', birthdayIn: 1, age: 30, avatar: true, lang: 'de' },
  { name: 'Emma', city: 'talvern', birthdayIn: 9, age: 45, avatar: false, lang: 'en' },
  { name: 'Tim', city: 'talvern', birthdayIn: null, age: 29, avatar: true, lang: 'de' },
  { name: 'Mia', city: 'talvern', birthdayIn: 19, age: 36, avatar: true, lang: 'de' },
  { name: 'Felix', city: 'talvern', birthdayIn: 60, age: 48, avatar: false, lang: 'de' },
];

export interface DemoEvent {
  city: 'kestrow' | 'talvern';
  /**
   * Days from the seeding day; null is for events without a fixed date, whose start and end both
   * stay null whatever `days` says.
   */
  startsIn: number | null;
  /**
   * Days after the first one, not the length: 0 is a single day with no end stored, and the relay
   * weekend with 23 and 1 ends on day 24.
   */
  days: number;
  /**
   * Spread into the insert behind id and language, so position alone decides the column: swapping
   * two strings still compiles but shows a place as a time.
   */
  de: [string, string, string, string, string];
  en: [string, string, string, string, string];
}

// Texts: title, summary, time, location, body (with "- " bullets and *bold* as the app renders them).
export const EVENTS: DemoEvent[] = [
  {
    city: 'kestrow',
    startsIn: 9,
    days: 0,
    de: [
      'Sommerlauf am See',
      'Gemeinsame Runde um den Kestrower See mit Picknick danach.',
      '18:30 Uhr',
      'Seebad Kestrow, Eingang Nord',
      'Wir laufen *7 km* in zwei Tempogruppen.\n- Getränke und Obst stehen bereit\n- Bring gern eine Decke mit\nMehr Fotos: https://example.org/sommerlauf',
    ],
    en: [
      'Summer run by the lake',
      'A shared lap around Lake Kestrow with a picnic afterwards.',
      '6:30 pm',
      'Kestrow lido, north entrance',
      'We run *7 km* in two pace groups.\n- Drinks and fruit are provided\n- Feel free to bring a blanket\nMore photos: https://example.org/sommerlauf',
    ],
  },
  {
    city: 'kestrow',
    startsIn: 23,
    days: 1,
    de: [
      'Staffel-Wochenende',
      'Zwei Tage Staffelspaß für alle Tempi.',
      'ab 10 Uhr',
      'Sportpark Kestrow',
      'Teams werden vor Ort gemischt.\n- *Samstag:* 4 × 2 km\n- *Sonntag:* Familienstaffel',
    ],
    en: [
      'Relay weekend',
      'Two days of relay fun for every pace.',
      'from 10 am',
      'Kestrow sports park',
      'Teams are mixed on site.\n- *Saturday:* 4 × 2 km\n- *Sunday:* family relay',
    ],
  },
  {
    city: 'kestrow',
    startsIn: null,
    days: 0,
    de: [
      'Frühstückslauf',
      'Jeden ersten Sonntag im Monat: locker laufen, dann frühstücken.',
      'jeden ersten Sonntag, 9:00 Uhr',
      'Marktplatz Kestrow',
      'Kein Tempo, kein Druck – nur gute Gesellschaft.',
    ],
    en: [
      'Breakfast run',
      'Every first Sunday of the month: an easy run, then breakfast.',
      'every first Sunday, 9:00',
      'Kestrow market square',
      'No pace, no pressure – just good company.',
    ],
  },
  {
    city: 'talvern',
    startsIn: 6,
    days: 0,
    de: [
      'Hafenrunde bei Sonnenuntergang',
      'Entspannte 6 km entlang der Talverner Kaimauer.',
      '19:00 Uhr',
      'Alter Hafen Talvern',
      'Treffpunkt am Leuchtturm.\n- Stirnlampe nicht nötig\n- Danach Eis für alle',
    ],
    en: [
      'Harbour sunset run',
      'Relaxed 6 km along the Talvern quay.',
      '7 pm',
      'Old harbour Talvern',
      'Meet at the lighthouse.\n- No head torch needed\n- Ice cream for everyone afterwards',
    ],
  },
  {
    city: 'talvern',
    startsIn: 30,
    days: 0,
    de: [
      'Lauftreff-Geburtstag',
      'Drei Jahre Zelmotreff Talvern – wir feiern mit einem Jubiläumslauf!',
      '17:00 Uhr',
      'Stadtpark Talvern, Musikpavillon',
      '*Jubiläumslauf* über 3 oder 8 km, danach Grillen.\nAnmeldung nicht nötig.',
    ],
    en: [
      'Run club birthday',
      'Three years of Zelmotreff Talvern – we celebrate with an anniversary run!',
      '5 pm',
      'Talvern city park, bandstand',
      '*Anniversary run* over 3 or 8 km, barbecue afterwards.\nNo registration needed.',
    ],
  },
];

/**
 * Keyed by the categories of routes/ads.ts. seedAds looks up each entry of CATEGORIES, and since
 * the Record type accepts any string, a missing key shows up only as a throw while seeding. Each
 * pair is title and description; a new category also needs a drawing in THINGS, or its pictures
 * fall back to that of sonstiges.
 */
export const AD_TEXTS: Record<string, [string, string][]> = {
  moebel: [
    ['Kleiderschrank, 2 m breit', 'Weiß, zwei Türen, muss abgebaut werden.'],
    ['Esstisch aus Eiche', 'Mit kleinen Gebrauchsspuren, 160 × 90 cm.'],
    ['Bücherregal', 'Fünf Böden, sehr stabil.'],
    ['Two kitchen chairs', 'Solid wood, a little wobbly but fine.'],
  ],
  haushalt: [
    ['Wasserkocher', 'Funktioniert einwandfrei, 1,7 Liter.'],
    ['Geschirr-Set für 6', 'Teller, Schalen und Tassen.'],
    ['Toaster', 'Zwei Scheiben, Krümelschublade.'],
    ['Pots and pans', 'Set of three, induction ready.'],
  ],
  kleidung: [
    ['Laufjacke Gr. M', 'Reflektierend, kaum getragen.'],
    ['Kinderschuhe Gr. 28', 'Klettverschluss, wie neu.'],
    ['Wintermantel Gr. 40', 'Warm und wasserdicht.'],
    ['Baby clothes bundle', 'Sizes 62–74, freshly washed.'],
  ],
  sport: [
    ['Laufschuhe Gr. 42', 'Ca. 300 km gelaufen, noch gutes Profil.'],
    ['Yogamatte', 'Lila, 6 mm dick.'],
    ['Fahrradhelm', 'Größe L, unfallfrei.'],
    ['Foam roller', 'Great after long runs.'],
  ],
  elektronik: [
    ['Bluetooth-Kopfhörer', 'Akku hält ca. 20 Stunden.'],
    ['Alter Monitor 24"', 'Full HD, mit HDMI-Kabel.'],
    ['Sportuhr mit GPS', 'Ladekabel dabei.'],
    ['Desk lamp with USB', 'Warm white LED.'],
  ],
  sonstiges: [
    ['Umzugskartons', 'Etwa 20 Stück, stabil.'],
    ['Blumentöpfe', 'Verschiedene Größen, Terrakotta.'],
    ['Brettspiele-Sammlung', 'Vollständig, für Familienabende.'],
    ['Garden hose, 20 m', 'With spray nozzle.'],
  ],
};

/**
 * Free wording, not amounts; only ads of kind 'cheap' take one.
 */
export const PRICES = ['5 €', '10 € VB', '', '20 €', '2 €', 'VB'];

/**
 * Thirteen captions and nine ASPECTS share no factor, so no pairing of the two repeats within the
 * 40 moments: moment 13 starts the captions over, but with [2, 3] instead of [4, 3].
 */
export const CAPTIONS = [
  'Sonntagsrunde im Nebel',
  'Zieleinlauf mit Applaus!',
  'Morning run with the crew',
  '',
  'Endlich Frühling 🌸',
  'Post-run stretching',
  'Neue Bestzeit für Jonas',
  'Hafenblick nach 8 km',
  '',
  'Rain? We ran anyway',
  'Treppenintervalle – nie wieder (bis nächste Woche)',
  'Sunset lap',
  'Kaffee danach gehört dazu',
];

/** Width to height of the demo wall's pictures: portraits, squares, landscapes and panoramas. */
export const ASPECTS: [number, number][] = [
  [4, 3],
  [3, 4],
  [1, 1],
  [16, 9],
  [2, 3],
  [3, 2],
  [9, 16],
  [21, 9],
  [4, 5],
];
