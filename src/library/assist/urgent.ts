// Reading an urgent question as a frightened person types it: typos of the life-critical words
// mended, the age of the person read from "my 6 week old" or "my son 4", and the guidebook topic
// that must come first. A question that names no emergency gives nothing here.

/** Titles of the topics an urgent question is sent to, as the built-in guidebooks spell them. */
export const TOPICS = {
  cprAdult: 'Not breathing: CPR for an adult',
  // The baby and child CPR of the app's own disaster guidebook, which follows today's two-thumb push.
  cprChild: 'Not breathing: CPR for a baby or child',
  recovery: 'Unresponsive but breathing',
  drowning: 'Drowning',
  heart: 'Chest pain: heart attack',
  choking: 'Choking adult or child over one',
  chokingBaby: 'Choking baby under one year',
  bleeding: 'Severe bleeding',
  shock: 'Shock',
  fractures: 'Broken bones',
  // The app's own burn page, which says to call now.
  burns: 'Burns and scalds: cool at once',
  hypothermia: 'Hypothermia',
  heat: 'Heat exhaustion and heatstroke',
  seizure: 'Seizures and fits',
  stroke: 'Stroke: act fast',
  allergy: 'Severe allergic reaction',
  poisoning: 'Poisoning and overdose',
  head: 'Head injury',
  spine: 'Neck or back injury',
  crush: 'Crush injury',
  asthma: 'Asthma attack',
  diabetic: 'Diabetic emergency',
  birth: 'Emergency childbirth',
  buildingFire: 'Fire in a building',
  kitchenFire: 'Pan and kitchen fires',
  clothesFire: 'Clothes on fire',
  wildfire: 'Wildfire',
  flood: 'Rising water',
  carFlood: 'Car in flood water',
  earthquake: 'When the ground shakes',
  trapped: 'Earthquake outdoors, driving or trapped',
  tsunami: 'Tsunami after an earthquake',
  storms: 'Storms, wind and lightning',
  tornado: 'Tornado: mobile home, car or outdoors',
  fallout: 'Nuclear explosion and fallout',
  monoxide: 'Carbon monoxide from generators, stoves and heaters',
  gas: 'Smell of gas',
  chemical: 'Chemical release or smoke plume',
  attack: 'Attack: get away, hide, tell',
  crowd: 'Crowd safety',
  snake: 'Snake bites',
  bites: 'Animals and bites',
  tearGas: 'Tear gas and injuries',
  afterBirth: 'Heavy bleeding after birth',
  frostbite: 'Frostbite',
  sepsis: 'Very ill with fever: sepsis or meningitis',
  suicide: 'Someone may end their life',
  assault: 'Followed, grabbed or assaulted',
  heatNoWater: 'Stranded in heat without water',
  ice: 'Fallen through ice',
  siren: 'Warning siren: take shelter now',
  cold: 'Extreme cold and winter storms',
  stings: 'Stings, spiders and ticks',
  plants: 'Poisonous plants swallowed',
  lost: 'Lost: stay put and be found',
  rivers: 'Crossing rivers and streams',
  unrest: 'Civil unrest',
  extremeHeat: 'Extreme heat',
  mayday: 'Mayday and pan-pan on a radio',
  smallWounds: 'Keeping small wounds clean',
  turningBack: 'Weather, dark and turning back',
  noSignal: 'When the phone has no signal',
} as const;

/** Several titles in the order they must be given, for the guidebook lookup. */
export const TOPIC_JOIN = '; ';
const join = (...titles: string[]): string => titles.join(TOPIC_JOIN);

// ---- Typos ----------------------------------------------------------------------------------

/** The words whose typos are mended; only long, life-critical words, so a mend rarely lands wrong. */
const VOCABULARY: readonly string[] = [
  'breathing', 'breathe', 'breath', 'breathes', 'choking', 'choked', 'choke', 'chokes', 'bleeding', 'bleeds',
  'bleed', 'blood', 'seizure', 'seizures', 'unconscious', 'unresponsive', 'collapsed', 'collapse', 'drowning',
  'drowned', 'stroke', 'poisoned', 'poisoning', 'poison', 'overdose', 'overdosed', 'swallowed', 'allergic',
  'allergy', 'anaphylaxis', 'anaphylactic', 'asthma', 'inhaler', 'inhaled', 'diabetic', 'diabetes', 'burned',
  'buried', 'scalded', 'electrocuted', 'concussion', 'tourniquet', 'pregnant', 'contractions', 'earthquake',
  'tornado', 'hurricane', 'shooting', 'shooter', 'stabbed', 'stabbing', 'gunshot', 'bleach', 'monoxide',
  'generator', 'heatstroke', 'hypothermia', 'vomiting', 'stopped', 'fracture', 'wheezing', 'emergency',
  'ambulance', 'accident', 'bleached', 'gunshots', 'attack', 'frostbite', 'meningitis', 'suicide', 'suicidal', 'assaulted', 'raped',
  'drowsy', 'floppy', 'tornado', 'scorpion', 'epileptic', 'heart', 'choking', 'newborn', 'sprayed', 'convulsion', 'convulsions', 'convulsing',
];

/** Short words too near others for the distance rule, with the slips people make in them. */
const SLIPS: Readonly<Record<string, string>> = {
  fier: 'fire', fiar: 'fire', firre: 'fire', asma: 'asthma', azma: 'asthma', asthama: 'asthma', blod: 'blood', bby: 'baby', babby: 'baby',
  bubba: 'baby', brethe: 'breathe', hart: 'heart', hert: 'heart', pian: 'pain', chst: 'chest',
};
const KNOWN: ReadonlySet<string> = new Set(VOCABULARY);

/** Everyday words a letter away from a life-critical one: never "mended". */
const EVERYDAY: ReadonlySet<string> = new Set([
  'breaching', 'wreathing', 'breather', 'wreathe', 'breadth', 'breach', 'cooking', 'cooked', 'chore', 'chose',
  'choker', 'blending', 'breeding', 'bleeping', 'breed', 'breeds', 'breeder', 'breeders', 'bleep', 'flood', 'bloom', 'brood', 'blond',
  'crowning', 'frowning', 'browning', 'drowsing', 'crowned', 'frowned', 'strike', 'stoke', 'stroked', 'stroking',
  'strobe', 'strode', 'burner', 'turned', 'burped', 'scolded', 'shouting', 'hooting', 'scooting', 'shouter',
  'hooter', 'stubbed', 'tabbed', 'stubbing', 'tabbing', 'beach', 'leach', 'bleak', 'stepped', 'stooped',
  'topped', 'stomped', 'wheeling', 'overdoes', 'poisson', 'breaking', 'blooded', 'bleated', 'breathed',
  'diabetes', 'chocked', 'inhales', 'stopper', 'shopped', 'fractal', 'emergence', 'shooing', 'shooters',
  'asthmatic', 'accidents', 'downed', 'spotted', 'slopped', 'stoppage', 'attach', 'attacks', 'attacker', 'tired', 'spayed', 'strayed',
  // Everyday words a letter from a short life-critical one: "rated" is no "raped", "prison" no "poison", "heard" no "heart".
  'rated', 'raced', 'raked', 'taped', 'gaped', 'roped', 'raged', 'razed', 'caped', 'paged', 'waged', 'caged', 'vaped', 'rapid',
  'draped', 'ramped', 'rasped', 'rapped', 'reaped', 'prison', 'prisons', 'heard', 'hearth', 'hearty', 'blend', 'blends', 'bleat',
  'bleats', 'bleeps', 'sloppy', 'flappy', 'chores', 'chokers', 'wreath',
  // Numbers tell an age or a count: "three" is never "there".
  'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen',
  'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty', 'thirty', 'forty', 'fifty', 'hundred',
]);

/** A life-critical word, or an everyday word a slip away from one: either stands as typed. */
export const settled = (word: string): boolean => KNOWN.has(word) || EVERYDAY.has(word);

/** Optimal string alignment distance: insertions, deletions, substitutions and swaps of two neighbours. */
export function distance(a: string, b: string, most: number): number {
  if (Math.abs(a.length - b.length) > most) return most + 1;
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) rows.push(Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)));
  for (let i = 1; i <= a.length; i++) {
    const row = rows[i] ?? [];
    const up = rows[i - 1] ?? [];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min((up[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (up[j - 1] ?? 0) + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, (rows[i - 2]?.[j - 2] ?? 0) + 1);
      row[j] = d;
    }
  }
  return rows[a.length]?.[b.length] ?? most + 1;
}

/** How a word sounds, roughly: people under stress spell by ear ("anafalaxis", "choakin", "stroak"). */
const SOUNDS: readonly [RegExp, string][] = [[/ph/g, 'f'], [/ck/g, 'k'], [/y/g, 'i'], [/oa|ow/g, 'o'], [/ea|ee/g, 'e'], [/(.)\1/g, '$1'], [/in$/, 'ing'], [/e$/, '']];
const sound = (word: string): string => SOUNDS.reduce((w, [from, to]) => w.replace(from, to), word);
const SOUNDED: readonly [string, string][] = VOCABULARY.map((w) => [sound(w), w]);

/** The life-critical word a typed word was meant to be, or the word itself. */
function mended(word: string): string {
  const slip = SLIPS[word];
  if (slip !== undefined) return slip;
  if (word.length < 5 || KNOWN.has(word) || EVERYDAY.has(word)) return word;
  let best = word;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const known of VOCABULARY) {
    // Two slips are allowed only in long words, where two slips still leave the word plain.
    const most = known.length >= 9 && word.length >= 9 ? 2 : 1;
    const d = distance(word, known, most);
    if (d <= most && d < bestDistance) {
      best = known;
      bestDistance = d;
    }
  }
  if (best !== word) return best;
  // Spelt by ear: compared by sound, one slip allowed.
  const heard = sound(word);
  // Near sounds only in long words with the same start: "trapped" must not be heard as "raped".
  const same = SOUNDED.find(([key]) => key === heard) ?? (heard.length >= 8 ? SOUNDED.find(([key]) => key.slice(0, 2) === heard.slice(0, 2) && distance(heard, key, 1) <= 1) : undefined);
  if (same) return same[1];
  return ruleWord(word);
}

// The plain words of the rules' patterns ("drooping", "swelling", "following"), read once after load: two letters
// swapped in any of them ("snkae"), one letter too many in the longer ones, a letter typed twice ("watter") or once
// for two ("batery"), or a vowel left out ("risng") is mended too. A consonant missing or a letter changed is not:
// "tapped" is a word of its own, not "trapped".
let RULE_WORDS: ReadonlySet<string> | undefined;
function ruleWords(): ReadonlySet<string> {
  if (!RULE_WORDS) {
    const out = new Set<string>();
    for (const text of RULE_TEXTS) for (const w of text.replace(/\[[^\]]*\][*+?]?|\\[a-z]/gi, ' ').split(/[^a-z]+/)) if (w.length >= 5) out.add(w);
    RULE_WORDS = out;
  }
  return RULE_WORDS;
}
/** The same letters with one pair of neighbours swapped. */
function swapped(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  const at = [...a].findIndex((c, i) => c !== b[i]);
  return at >= 0 && a[at] === b[at + 1] && a[at + 1] === b[at] && a.slice(at + 2) === b.slice(at + 2);
}
function ruleWord(word: string): string {
  const known = ruleWords();
  if (word.length < 5 || known.has(word) || EVERYDAY.has(word)) return word;
  for (const k of known) if (k[0] === word[0] && (swapped(word, k) || (k.length >= 6 && word.length === k.length + 1 && distance(word, k, 1) === 1))) return k;
  // The g dropped from "-ing" ("closin"), and a hard c typed as k ("skorpion").
  if (word.endsWith('in') && known.has(`${word}g`)) return `${word}g`;
  if (word.length >= 6 && word.includes('k')) for (const k of known) if (k[0] === word[0] && k.length === word.length && k.replace(/c(?=[aoulr])/g, 'k') === word) return k;
  // A letter typed twice or once for two: "watter" is "water", "batery" is "battery".
  for (let i = 1; i < word.length; i++) {
    const once = word[i] === word[i - 1] ? word.slice(0, i) + word.slice(i + 1) : '';
    if (once.length >= 5 && known.has(once)) return once;
    const twice = word.slice(0, i) + (word[i - 1] ?? '') + word.slice(i);
    if (twice.length >= 6 && known.has(twice)) return twice;
    // A vowel left out between letters ("risng"); a consonant left out is often a word of its own ("tapped").
    for (const v of 'aeiou') {
      const full = word.slice(0, i) + v + word.slice(i);
      if (full.length >= 6 && known.has(full)) return full;
    }
  }
  return word;
}

/**
 * The words of the worst emergencies in the languages travellers mix into English most, put in English words
 * the rules read: "mi abuelo no respira", "hay fuego en el edificio", "es riecht nach gas".
 */
const ABROAD: readonly [RegExp, string][] = [
  [/(?<![\p{L}])(?:no respira|ne respire (?:plus|pas)|non respira|n[aã]o respira|nie oddycha)(?![\p{L}])/gu, 'not breathing'],
  [/(?<![\p{L}])(?:hay (?:un )?(?:fuego|incendio)|il y a (?:le feu|un incendie)|c'[eè] (?:un )?(?:fuoco|incendio)|h[aá] (?:um )?(?:fogo|inc[eê]ndio))(?![\p{L}])/gu, 'there is a fire'],
  [/(?<![\p{L}])(?:fuego|incendio|incendie|fuoco|fogo|inc[eê]ndio|po[zż]ar)(?![\p{L}])/gu, 'fire'],
  [/(?<![\p{L}])(?:riecht nach gas|huele a gas|(?:ça |ca )?sent le gaz|odore di gas|puzza di gas|cheiro a g[aá]s|cheiro de g[aá]s|cheira a g[aá]s)(?![\p{L}])/gu, 'smell of gas'],
  [/(?<![\p{L}])(?:herzinfarkt|infarto|crise cardiaque|ataque (?:al coraz[oó]n|card[ií]aco)|ataque do cora[cç][aã]o)(?![\p{L}])/gu, 'heart attack'],
  [/(?<![\p{L}])(?:brustschmerz[\p{L}]*|dolor (?:en el|de) pecho|douleurs? (?:[àa] la|dans la) poitrine|dolore al petto|dor no peito)(?![\p{L}])/gu, 'chest pain'],
  [/(?<![\p{L}])(?:l'acqua sale|el agua (?:sube|est[aá] subiendo)|l'eau monte|a [aá]gua (?:sobe|est[aá] subindo)|das wasser steigt)(?![\p{L}])/gu, 'water is rising'],
  [/(?<![\p{L}])(?:inondazione|alluvione|inundaci[oó]n|inondation|hochwasser|[uü]berschwemmung|enchente)(?![\p{L}])/gu, 'flood'],
  [/(?<![\p{L}])(?:tout mou|muy flojo|molle molle)(?![\p{L}])/gu, 'floppy'],
];

/** The question in one form the urgent rules read: lower case, plain apostrophes, single blanks, typos mended. */
export function mend(question: string): string {
  return question
    // Words run together with a capital each ("WaterUpToOurKnees") are words apart.
    .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc`´]/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\bcan not\b/g, 'cannot')
    .replace(/[^]*/, (text) => ABROAD.reduce((t, [from, to]) => t.replace(from, to), text))
    .replace(/[a-z]+/g, mended);
}

// ---- Ages ------------------------------------------------------------------------------------

export type Age = 'infant' | 'child' | 'adult';

const NUMBER_WORDS = [
  'zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen', 'twenty',
];
const NUMBER = `(\\d{1,3}|${NUMBER_WORDS.join('|')}|a)`;
const numberOf = (n: string): number => (n === 'a' ? 1 : /^\d/.test(n) ? Number(n) : NUMBER_WORDS.indexOf(n));

const UNIT = '(days?|weeks?|wks?|months?|mths?|mos?|years?|yrs?|yo|y/o|y\\.o\\.?)';
/** "6 week old", "8-month-old", "2yo", "3 y/o"; a bare "for 2 weeks" is no age. */
const AGED = new RegExp(`\\b${NUMBER}\\s*-?\\s*${UNIT}(?:\\s*-?\\s*old\\b|(?<=yo|y/o|y\\.o\\.?))`, 'g');
const PERSON = '(?:son|daughter|boy|girl|child|kid|baby|toddler|grandson|granddaughter|grandchild|brother|sister|nephew|niece|cousin)';
/** "they're 8 months", "she is 3 weeks": an age without "old" after a be-word. */
const BE_AGED = new RegExp(`\\b(?:is|are|was|theyre|they're|shes|she's|hes|he's|only|just) ${NUMBER}\\s*${UNIT}\\b`, 'g');
/** "my son 4", "my daughter, 3,", "the boy (5)", "aged 7", "age 2". */
const PERSON_AGE = new RegExp(`\\b(?:${PERSON}\\W{0,3}(?:is |aged |age )?|aged |age )(\\d{1,2}|${NUMBER_WORDS.slice(1).join('|')})(?:\\s*(months?|mths?|mos?|weeks?|wks?|days?))?\\b(?!\\s*(?:min|minutes|hours?|hrs?|times|kg|lb|cm|m)\\b)`, 'g');

/** "5 tuoi", "8 tháng", "3 años", "6 meses": ages in the words of other tongues, which need no "old". */
const AGED_ABROAD = new RegExp(`(?<![\\p{L}\\p{N}])${NUMBER}\\s*(tu[oổ]i|a[nñ]os|ans|jahren?|taon|saal|miaka|sui|лет|років|rokiv|roky|th[aá]ng|meses|mois|monaten?|buwan|mahin[ea]|miezi|місяців|месяцев)(?![\\p{L}])`, 'gu');
const MONTHS_ABROAD = /^(?:th[aá]ng|meses|mois|monaten?|buwan|mahin[ea]|miezi|місяців|месяцев)$/u;
/** A baby named in other tongues. */
const INFANT_ABROAD = /(?<![\p{L}])(?:em b[eé]|b[eé]b[eêé]|sanggol|mtoto mchanga|малюк|немовля|младенец)(?![\p{L}])/u;
const INFANT_WORDS = /\b(?:baby|babies|babys|bebe|bebes|infant|infants|newborn|newborns|new born|neonate)\b/;
const CHILD_WORDS =
  /\b(?:child|children|childs|kid|kids|toddler|toddlers|son|daughter|boy|girl|grandson|granddaughter|grandchild|little one|little brother|little sister|schoolboy|schoolgirl|preschooler|nephew|niece|my little)\b/;
const ADULT_WORDS = /\b(?:teen|teens|teenager|teenage)\b/;

function yearsOf(n: number, unit: string): number {
  if (/^d/.test(unit)) return n / 365;
  if (/^w/.test(unit)) return n / 52;
  if (/^m/.test(unit)) return n / 12;
  return n;
}

/** How old the person in trouble may be: an infant under one, a child, an adult, or nothing said. */
export function ageOf(text: string): Age | undefined {
  const years: number[] = [];
  for (const m of text.matchAll(AGED)) years.push(yearsOf(numberOf(m[1] ?? ''), m[2] ?? 'y'));
  for (const m of text.matchAll(BE_AGED)) years.push(yearsOf(numberOf(m[1] ?? ''), m[2] ?? 'y'));
  for (const m of text.matchAll(PERSON_AGE)) years.push(yearsOf(numberOf(m[1] ?? ''), m[2] ?? 'y'));
  for (const m of text.matchAll(AGED_ABROAD)) years.push(numberOf(m[1] ?? '') / (MONTHS_ABROAD.test(m[2] ?? '') ? 12 : 1));
  const youngest = years.length > 0 ? Math.min(...years) : undefined;
  if (youngest !== undefined) return youngest < 1 ? 'infant' : youngest < 12 ? 'child' : 'adult';
  if (INFANT_WORDS.test(text) || INFANT_ABROAD.test(text)) return 'infant';
  if (ADULT_WORDS.test(text)) return 'adult';
  if (CHILD_WORDS.test(text)) return 'child';
  return undefined;
}

// ---- Urgent rows -----------------------------------------------------------------------------

/** Every pattern's text, kept so the words the rules read can be mended towards (below). */
const RULE_TEXTS = new Set<string>();
/** A pattern of the rules, as far as they read it. */
interface Rule {
  test(text: string): boolean;
}
const bounded = (entries: string[]): string => `(?<![\\p{L}\\p{N}])(?:${entries.join('|')})(?![\\p{L}\\p{N}])`;
/**
 * A bounded pattern over the mended text; entries are regular-expression pieces. Each is built
 * when first asked: built all at once as the module loads, the hundred of them hold the thread
 * for a long task at the start, before any question is asked.
 */
const RULES = new Map<string, Rule>();
/** The same entries give the same rule, so a pattern written inside a row is built once, not at each question. */
const rx = (...entries: string[]): Rule => {
  const key = entries.join('|');
  let rule = RULES.get(key);
  if (!rule) {
    RULE_TEXTS.add(key);
    let pattern: RegExp | undefined;
    rule = { test: (text) => (pattern ??= new RegExp(bounded(entries), 'u')).test(text) };
    RULES.set(key, rule);
  }
  return rule;
};
const everywhere = (...entries: string[]): RegExp => (RULE_TEXTS.add(entries.join('|')), new RegExp(bounded(entries), 'gu'));
const any = (t: string, ...patterns: Rule[]): boolean => patterns.some((p) => p.test(t));

const WHO = "(?:he|she|they|i|man|woman|person|someone|somebody|mum|mom|mam|dad|father|mother|husband|wife|son|daughter|child|kid|baby|friend|grandma|grandpa|grandad|granny|brother|sister|neighbour|neighbor|boy|girl|player|runner|guy|lady|patient|partner|colleague|toddler|infant|him|her)";
const NEG = "(?:not|isn't|isnt|is not|aren't|arent|wasn't|wasnt|stopped|stop|quit|no longer|doesn't|doesnt|does not|didn't|didnt|won't|wont|hasn't|hasnt|has stopped|not really|barely|hardly|no)";
const NOT_BREATHING = rx(
  // "Can barely breathe" is said by or of someone who breathes, and struggles: no chest pushes for them.
  `(?<!(?:can|could) )${NEG} (?:breathing|breathe|breath|breathed)`, `${NEG} [a-z]+(?:ing)? (?:or|and|nor) (?:breathing|breathe)`,
  `${NEG} [a-z]+ing,? ${NEG} breathing`,
  // Said of a person in the plain present a second language often uses: "she dont breath".
  `(?<![\\p{L}])(?!i )${WHO} (?:dont|don't|do not|doesnt|doesn't) (?:breathing|breathe|breath)(?! (?:well|properly|right|good|through|deep|easy|easily))`,
  'no breath', 'no breathing', 'no pulse', 'no heartbeat', 'no resp(?:iratory)? effort', 'no resps', 'apn(?:o|oe)ic', 'pulseless',
  "(?:can't|cant|cannot|can not) (?:feel|find|get) (?:a |his |her |their |the )?(?:pulse|carotid|radial)", 'heart (?:has )?stopped', 'cardiac arrest',
  "(?:isn't|isnt|is not|not) breathing (?:properly|normally|right)", 'blue and (?:limp|floppy|still)',
  '(?:limp|floppy) and blue', 'gasping for air and (?:unresponsive|not responding)', 'need(?:s)? cpr', 'do(?:ing)? cpr',
  'give cpr', 'start cpr', 'cpr',
);
const CANNOT_BREATHE = rx(
  "(?:can't|cant|cannot|cnt|can not|unable to|couldn't|couldnt) (?:breathe|breath|breathing|get (?:a )?breath|get air)",
  "(?:is |isn't |isnt |not )?(?:not )?getting (?:any )?air", 'no air (?:is )?(?:getting|going) in',
);
const HARD_BREATHING = rx(
  '(?:trouble|difficulty|struggling|struggle|hard|problems?) (?:to )?breath(?:e|ing)?', 'short of breath', '(?:can|could) (?:barely|hardly|only just) (?:breathe|breath|breathing|get (?:a )?breath)',
  'breathless', 'gasping', 'wheez[a-z]*', 'out of breath and',
);
const UNRESPONSIVE = rx(
  // A building that collapsed is caught by an earlier row; here it is a person.
  'collapsed', `${WHO} collapse`, '(?:mama|papa|mummy|daddy|nana|baba) collapse', 'unconscious', 'unresponsive', 'no answer when (?:i|we) (?:call|say|shout)', "(?:doesn't|doesnt|does not|won't|wont) answer when (?:i|we) (?:call|say|shout)", 'not responding', 'unresp', 'not resp', 'non ?responsive', "won't wake(?: up)?", 'wont wake(?: up)?',
  'will not wake', 'not waking(?: up)?', "can't wake(?: (?:him|her|them))?", 'cant wake', 'cannot wake', 'passed out', 'knocked out',
  'blacked out', "isn't responding", 'isnt responding', "doesn't respond", 'doesnt respond', "(?:won't|wont|will not|didn't|didnt|does not|can't get (?:him|her|them) to) respond(?! to (?:my |our |the |his |her |any )?(?:e-?mails?|texts?|messages?|calls?|letters?|requests?|questions?|posts?))(?: to [a-z]+)?", 'no response',
  '(?:lying|lies|lay) (?:still|motionless|lifeless)', 'motionless', 'lifeless',
  "(?:won't|wont|will not|isn't|isnt|not|doesn't|doesnt|can't|cant) (?:answer|answering|reply|replying|talk to me|speak to me|open (?:his|her|their) eyes)(?! (?:my |the |his |her |their |any )?(?:phone|calls?|texts?|messages?|door|e-?mails?|questions?))",
  '(?:is|gone|went|goes|going|looks|lying|lies) (?:limp|floppy)', 'out cold', `${WHO} (?:is |are )?(?:not moving|not responding)`, "and (?:is |isn't |isnt )?not (?:moving|responding)",
);
const STILL_BREATHING = rx(
  '(?:is |are |still |but |and )breathing', 'gurgl[a-z]*', 'snor[a-z]*', '(?:she|he|they) (?:breathe|breath) with', '(?<![\\p{L}])(?:she|he|they|baby|child) (?:breathe|breath|breathes)(?= but| and|,| still| ok| okay| fine|$)', 'breathes? with (?:a )?(?:snor|nois|gurgl|rattl)[a-z]*',
  // What a helper sees rather than names: the chest still rising and falling.
  '(?:chest|tummy|belly) (?:is |keeps |still )?(?:going|goes|moving|moves|rising|rises) up and down', '(?:chest|tummy|belly) (?:is )?(?:still )?(?:rising and falling|moving)', "(?:he's|hes|she's|shes|they're|theyre) breathing", 'breathing (?:but|normally|fine|ok|okay|slowly|slow|shallow)', 'can breathe', 'has a pulse',
);
/** Gasps now and then, or a chest no one can see move: not breathing normally, whatever the snore sounds like. */
const AGONAL = rx(
  '(?:gasp|gasps|gasping|snor[a-z]*|snort[a-z]*)[a-z ,]{0,40} every (?:few|couple of|[0-9]+|ten|five|twenty) (?:seconds|secs)',
  'only (?:making |doing |giving )?(?:big |odd |occasional |strange |weird )?(?:gasps|gasping)(?: snores)?', '(?:gasp|gasps|gasping|snore gasp|snoring gasp)[a-z ]{0,20}(?:every )?now (?:and|n|&) then', 'occasional gasps?', '(?:odd|strange|weird) gasps',
  "(?:can't|cant|cannot|don't|dont|do not|not) (?:see|feel|hear) (?:his|her|their|the|any|a) (?:chest|tummy|belly|breath|breathing)",
);
/** Breathing told, and not the gasps that are no breathing. */
const breathingTold = (t: string): boolean => any(t, STILL_BREATHING) && !any(t, AGONAL);
const CHOKE_WORDS = rx(
  'chok[a-z]*', 'something (?:is )?stuck in (?:his|her|their|my|the) throat', 'stuck in (?:his|her|their|my|the) throat',
  'food (?:is )?stuck', 'went down the wrong way', 'swallowed (?:a |the )?(?:coin|toy|grape|marble|lego|sweet|candy|bone|button)',
  '(?:ate|eating|swallowed) (?:a |the |some )?(?:grape|grapes|sweet|candy|nut|peanut|hot dog|sausage|popcorn|piece)',
);
const ALLERGY_WORDS = rx(
  'anaphyla[a-z]*', 'allerg[a-z]*', 'epi ?pen', 'auto ?injector', 'adrenaline', 'epinephrine',
  '(?:lips?|tongue|face|throat|mouth|eyes) (?:is |are )?(?:swelling|swollen|swell(?:ing)? up|puffing up|closing)',
  '(?:lips?|tongue|face|throat|mouth|eyes) (?:is |are |has |have )?(?:swell[a-z]*|swollen|puff[a-z]*)(?: up)?', '(?:ate|eaten|eating|after) (?:the |a |some )?(?:shrimps?|prawns?|shellfish|sesame|nuts?|peanuts?)',
  '(?:swelling|swollen) (?:lips?|tongue|face|throat)', 'throat (?:is |feels |feel |getting |going )?(?:closing|tight|tightening)', 'hives',
  '(?:with|had|has|contained|containing) (?:peanuts?|nuts?|shellfish|sesame)', 'lips (?:are|is|went|have gone) (?:huge|big|fat|puffy)', 'stung(?: by)?', 'bee sting', 'wasp sting', '(?:ate|eaten|eating) (?:a |some )?(?:peanuts?|nuts?|shellfish|prawns?)',
);
/** What sets a severe allergy off, named without the word "ate". */
const ALLERGEN = rx('shrimps?', 'prawns?', 'shellfish', 'lobster', 'crab', 'mussels?', 'sesame', 'peanuts?', 'nuts?', 'cashews?', 'walnuts?', 'almonds?', 'pistachios?', 'kiwi', 'stung', 'stings?', 'bee', 'wasp', 'hornet');
/** The skin's signs of it: welts and hives, a rash rising all over. */
const ALLERGY_SKIN = rx('welts?', 'weals?', 'wheals?', 'hives', 'covered in (?:a )?(?:rash|spots|blotches|lumps|bumps|red patches)', '(?:rash|blotches|lumps|bumps) (?:is |are )?(?:all over|everywhere|spreading)', 'breaking out in');
const ASTHMA_WORDS = rx('asthma[a-z]*', 'inhaler', 'puffer', 'wheez[a-z]*');
const CROWD_WORDS = rx('crowd[a-z]*', 'crush(?:ed)? in the crowd', 'stampede', 'packed in', 'squashed', 'pushing from behind', 'crowd surge');
const DROWN_WORDS = rx(
  'drown[a-z]*', '(?:pulled|fished|got|dragged) (?:him |her |them |it )?(?:out )?(?:of|from) the (?:pool|water|lake|river|sea|bath|pond|canal)',
  'face ?down in (?:the|a) (?:[a-z]+ )?(?:pool|water|bath|lake|pond|river|sea|canal)', '(?:floating|lying) face ?down', 'fell (?:in|into) the (?:pool|water|lake|river|pond|canal|sea)',
  'went under', 'under ?water too long', 'overboard', '(?:went|fell|gone|washed) over the side', '(?:hauled|pulled|dragged|got) (?:him|her|them) (?:back )?(?:on ?board|aboard|back on|back in)', 'found (?:him |her |them )?in the (?:pool|bath)',
  '(?:pulled|fished|got|dragged) (?:[a-z]+ ){1,2}(?:out )?(?:of|from) the (?:pool|water|lake|river|sea|bath|pond|canal)',
  '(?:in|into|off) the (?:pool|water|lake|river|sea|pond|canal|surf|waves|beach)[a-z ]{0,30}(?:shouting|screaming|struggling|splashing|calling|waving|going under|sinking)',
  '(?:shouting|screaming|struggling|splashing|calling) (?:for help )?in the (?:pool|water|lake|river|sea|pond|canal|waves)',
  "(?:hasn't|hasnt|has not|didn't|didnt|not) come (?:back )?up", 'coughed up water', "(?:can't|cant|cannot) swim",
);
const BLEED_WORDS = rx(
  'bleed[a-z]*', 'bled', 'knifed', 'glassed', 'blood (?:everywhere|all over|pouring|spurting|gushing|won\'t stop|wont stop)', 'lots of blood',
  'so much blood', 'losing blood', 'stab[a-z]*', 'gunshot', 'shot (?:in|through) the [a-z]+', '(?:been|was|got|is) shot',
  '(?:arm|leg|hand|foot|finger|fingers|toe|ear|thumb) (?:was |is |got |has been )?(?:cut|chopped|torn|ripped|sliced) off',
  'cut off (?:his|her|their|my) [a-z]+', 'amputat[a-z]*', 'severed', 'tourniquet', 'deep cut', 'deep wound',
  'cut (?:an? )?(?:artery|vein)', 'pumping (?:out )?blood', 'blood (?:is |keeps )?(?:pumping|squirting|pulsing)', "(?:won't|wont|will not|doesn't|doesnt) stop (?:pumping|pouring|gushing|squirting)", 'squirting', 'blood (?:is |keeps )?(?:pouring|spurting|gushing|everywhere|coming out)', 'cut (?:his|her|their|my|the) [a-z]+ (?:deep|badly|open|to the bone)', 'cut (?:deep|badly)', 'chainsaw', 'gash(?:ed)?', 'slash(?:ed)?', 'spurting', 'gushing', 'haemorrhag[a-z]*', 'hemorrhag[a-z]*', 'glass in (?:his|her|my) [a-z]+',
);
const HEAD_WORDS = rx(
  'head injur[a-z]*', 'concuss[a-z]*', '(?:hit|hitting|bumped|banged|bashed|smashed|cracked|knocked|struck|hurt) (?:his|her|their|my|the|your|its) head',
  '(?:fell|fall|landed|falling) on (?:his|her|their|my|the|its) head', 'head wound', 'head (?:is )?bleeding', 'blow to the head',
  'hit in the head', 'head first', '(?:blood|bleeding) (?:[a-z]+ ){0,3}(?:from|out of) (?:his|her|their|my|the) head', 'knocked out (?:for|and|cold)', 'headbutt[a-z]*', 'knocked (?:out|unconscious) by', 'blood (?:coming )?(?:out of|from) (?:his|her|their|my|the) ears?',
);
const HEAD_RED_FLAGS = rx(
  "(?:can't|cant|cannot|doesn't|doesnt|does not|don't|dont|do not) (?:remember|recall|know (?:where|what|who))", 'memory', 'keeps asking the same', 'repeating (?:himself|herself|themselves|myself)',
  'vomit[a-z]*', 'throw(?:ing|n)? up', 'threw up', 'sick', 'confused', 'drowsy', 'sleepy', 'knocked out', 'passed out',
  'unconscious', 'blacked out', 'fit', 'seizure', 'fluid', 'blood from (?:his|her|the) (?:ear|nose)', 'won\'t wake', 'wont wake',
  'slurr[a-z]*', 'not making sense', 'baby', 'infant', 'talking nonsense', 'knocked unconscious', 'still out', 'out cold', 'ears?',
);
const SPINE_WORDS = rx(
  'spin(?:e|al)', 'neck injur[a-z]*', 'back injur[a-z]*', 'broke (?:his|her|their|my) (?:neck|back)', 'broken (?:neck|back)',
  "(?:can't|cant|cannot|can not|unable to) (?:move|feel) (?:his|her|their|my) (?:legs|arms|feet)",
  "(?:legs|arms|feet) (?:won't|wont|will not|don't|dont|do not) move", "(?:can't|cant|cannot) feel (?:his|her|their|my) [a-z]+",
  'paralys[a-z]*', 'paralyz[a-z]*', 'numb (?:legs|below)', 'hurt (?:his|her|their|my) neck', 'dived into shallow',
);
const BLUE = rx('(?:is|turned|turning|gone|went|going|looks) (?:blue|grey|gray)', '(?:lips|face) (?:are |is )?(?:blue|grey|gray)', 'blue lips');
const FALL_WORDS = rx('fell', 'fall', 'fallen', 'falling', 'dived', 'dove', 'crash', 'accident', 'thrown', 'off (?:a|the) (?:roof|ladder|horse|bike)');
const CRUSH_WORDS = rx(
  'crush(?:ed|ing)? (?:under|by|beneath)', '(?:wall|tree|beam|roof|shelf|wardrobe|car|rock|boulder|slab|ceiling|bookcase|tv|television) (?:fell|has fallen|collapsed|came down) on', 'crush injur[a-z]*', 'pinned (?:under|by|beneath|down)', '(?:fell|fallen|came down|dropped|landed|rolled)[a-z ]{0,20} (?:on|onto) (?:his|her|their|my) (?:legs?|arms?|chest|hands?|feet|foot|body)', '(?:stuck|trapped) (?:under|beneath)',
  'under (?:the |a )?(?:rubble|debris|wall|beam|car|tree|slab|concrete)', 'crushed', 'buried (?:under|in|by)', '(?:is|are) (?:stuck )?under (?:it|them|the (?!table|desk|bed|stairs)[a-z]+)',
);
const TRAPPED_WORDS = rx('trapped', 'stuck inside', 'buried', "can't get out", 'cant get out', 'cannot get out', 'rubble', 'collapsed building');
const BIRTH_WORDS = rx(
  'in labou?r', 'giving birth', 'gave birth', 'baby is coming', 'baby\'s coming', 'babys coming', 'baby (?:is )?coming (?:now|out|fast)',
  'waters? (?:has |have )?(?:broke|broken)', 'contractions', 'crowning', 'deliver(?:ing)? (?:a|the|her|my) baby', 'birth',
  'head is (?:coming|out)', "(?:see|seeing|can see) (?:the )?(?:baby's|babys|baby) head", 'having (?:the|her|our) baby', 'going into labou?r', 'into labou?r', 'labou?r (?:has )?started', 'labou?r pains',
);
const CAR_WORDS = rx('car', 'cars', 'van', 'truck', 'vehicle', 'bus', 'lorry', 'suv', 'driving');
const WATER_WORDS = rx('flood[a-z]*', 'water', 'river', 'sinking', 'submerged', 'underwater', 'swept', 'lake', 'canal');
const FLOOD_NOW = rx(
  'flood[a-z]* (?:is )?(?:coming|rising|getting in|coming in|in the house|inside|reaching|heading|approaching|nearly here|almost here)', 'water (?:is )?(?:rising|coming in|coming into|getting in|pouring in|up to)',
  'flash flood', 'house is flooding', 'flooding (?:the|our|my) (?:house|home|flat|street)', 'swept away', 'trapped by (?:the )?(?:flood|water)',
  '(?:stuck|trapped|stranded|waiting|sheltering|climbed|we are|we\'re|were) on the roof', 'river is flooding', 'flood ?water (?:is )?(?:pouring|coming|rushing|getting) (?:in|into)', 'water (?:is )?(?:coming|getting|pouring|seeping) (?:under|through|in through) the (?:door|doors|floor|walls?)',
  'flood ?water (?:is )?(?:in|inside) (?:the|our|my) (?:house|home|flat|street)', 'river (?:has )?burst', '(?:coming|came|going|gone|flowing|spilling|pouring) over (?:the|its) banks?', '(?:stream|river|creek|brook|canal|burn) (?:is )?(?:rising|overflowing(?! with)|flooding|bursting)', 'burst (?:its|the) banks?', '(?:water|flood) (?:is )?up to (?:my|our|his|her|the) (?:knees|waist|chest|neck)', '(?:water|flood ?water) (?:is )?(?:to|at) (?:my |our |his |her |the |their )?(?:knees|waist|chest|neck|chin|shoulders)', '(?:house|home|we|flat) (?:is |are )?surrounded by (?:the )?water', '(?:house|home|we|flat) (?:is |are )?surrounded',
);
const TORNADO_WORDS = rx('tornado[a-z]*', 'twister', 'funnel cloud', 'rotating cloud', 'wall cloud');
/** A tornado's signs, two of them together: a train's roar, a green sky, and the storm. */
const TRAIN_ROAR = rx('(?:roar|rumble|sound|sounds|noise) like a (?:freight )?train');
const GREEN_SKY = rx('sky (?:is |has gone |went |turned |looks )?(?:green|greenish)', 'green sky');
const STORMY = rx('storm[a-z]*', 'hail', 'thunder[a-z]*', 'wind', 'dark');
const STORM_NOW = rx('hurricane[a-z]*', 'cyclone', 'typhoon', 'lightning', 'thunderstorm', 'thunder', '(?:flash|lightning) and (?:the )?(?:bang|thunder|crack|boom)');
/** A storm doing its damage now. */
const STORM_DAMAGE = rx('(?:wind|winds|storm|gusts?|gale|hurricane) (?:has |have |just |is |are )*(?:broke|broken|smashed|smashing|blew|blown|ripped|ripping|tore|torn|took|taken) (?:in |out |off |down |away )?(?:the |our |my )?(?:[a-z]+ )?(?:windows?|roof|doors?|trees?|walls?)', 'wind (?:is )?(?:ripping|tearing|smashing|blowing (?:down|over|in) (?:the|our|trees))', 'roof (?:is )?(?:coming|ripping|blowing|being torn|lifting) off', 'roof (?:is )?lifting', 'trees? (?:are |is )?(?:falling|crashing|snapping)', 'windows (?:are )?(?:breaking|smashing|shattering|blowing in)', 'trees? (?:are |is )?(?:coming|falling) down');
const FALLOUT_WORDS = rx('nuclear', 'radiation', 'radioactive', 'fallout', 'mushroom cloud', 'dirty bomb', 'nuke');
const EARTHQUAKE_WORDS = rx('earthquake', 'quake', 'tremor', 'terremoto', 'sismo', 'seismo', 'zemletryasenie', 'jishin', 'gempa(?: bumi)?', 'zelzele', '(?:house|room|floor|walls|ground|building|everything|flat|whole house|road|street|bridge|earth) (?:is |are |was |were |keeps |started |has started )?(?:shaking|swaying|moving|rolling)');
const TSUNAMI_WORDS = rx('tsunami', 'tidal wave', '(?:sea|ocean|tide) (?:has |just |suddenly |is )*(?:gone|went|pulled|drawn|drew|withdrawn|going|pulling|draining|drained|ran|running|rushed|rushing|sucked|sucking|receding|receded) (?:way |right |far |all )?(?:out|back)', '(?:roar|roaring|rumble|rumbling) (?:coming )?(?:from|of) the (?:sea|ocean)');
/** Water drawn out of a harbour or a bay, with the sea named: the tsunami's warning too. */
const WATER_DRAWN_OUT = rx('water (?:has |just |suddenly |is )*(?:gone|went|pulled|drawn|drew|withdrawn|going|pulling|draining|drained|ran|running|rushed|rushing|sucked|sucking|receding|receded) (?:way |right |far |all )?(?:out|back)');
/** By the sea, a strong quake is the tsunami's own warning. */
const COAST = rx('beach', 'coast', 'seaside', 'sea front', 'seafront', 'shore', 'harbour', 'harbor');
const KITCHEN_FIRE = rx(
  '(?:pan|pot|oil|fat|grease|chip pan|frying pan|wok|stove|hob|cooker|oven|toaster|kitchen|microwave) (?:is |has |caught |on )?(?:on fire|fire|caught fire|in flames|burning|flames)',
  '(?:fire|flames) in (?:a|the|my|our) (?:[a-z]+ )?(?:pan|pot|wok|fryer|chip pan|oven|microwave|toaster)', '(?:flames|fire) (?:is |are )?(?:coming )?(?:out of|from|in) (?:the |a |my |our )?(?:pan|pot|toaster|oven|microwave|hob|cooker|stove|fryer|deep fryer|air fryer|grill)', 'pan fire', 'oil fire', 'grease fire', 'kitchen fire', 'fat fire', 'chip pan',
);
const CLOTHES_FIRE = rx(
  '(?:clothes|clothing|shirt|t-?shirt|dress|sleeve|trousers|pants|jacket|coat|hair|skirt|jumper|sweater|top|pyjamas|pajamas|nightdress|nightie|costume|scarf|hoodie|shorts) (?:is |are |has |have |just )?(?:on fire|caught fire|caught|alight|in flames|burning)',
  '(?:he|she|they|i|man|woman|person|child|kid|boy|girl|someone|somebody) (?:is |am |are )?(?:on fire|in flames|alight)',
  'caught (?:on )?fire (?:and|while)', 'stop drop (?:and )?roll', 'set (?:himself|herself|themselves|myself) (?:on fire|alight)',
);
const BUILDING_FIRE = rx(
  '(?:house|home|building|flat|apartment|room|bedroom|kitchen|hallway|stairs|block|hotel|school|office|garage|shed|attic|basement|upstairs|downstairs|barn|stable|stables|roof|warehouse|factory|workshop|church|mosque|temple|caravan|cabin|hut|shop|store|hospital|care home|dorm) (?:is |are |has )?(?:on fire|burning|in flames|caught fire|full of smoke|filling with smoke)',
  'fire in (?:the|our|my|a) [a-z]+', '(?:fire|flames|smoke) (?:is |are )?(?:in|on|up|coming up) the (?:hallway|hall|stairs|landing|kitchen|lounge|living room|bedroom|garage|attic|loft|basement|corridor)', 'flames (?:in|coming from|coming out of|everywhere|upstairs|downstairs)', 'smoke (?:everywhere|is filling|filling|coming under|under the door|in the)', 'smoke (?:is )?(?:pouring|billowing|coming) (?:out|from|in)', 'trapped by (?:the )?(?:fire|smoke)',
  'smoke (?:is )?(?:coming|getting|pouring|seeping) (?:in|into|under|through)', 'fire alarm',
  '(?:burning smell|smell of (?:burning|smoke)|smells? (?:of )?(?:burning|smoke)) (?:in|on|from|coming from|through) (?:the |our |my )?(?:corridor|hallway|hall|stairs|stairwell|landing|building|block|flat|walls?|ceiling|vents?|floor (?:below|above))',
  'alarms? (?:is |are )?(?:ringing|going off|sounding|blaring)[a-z ]{0,30}(?:smoke|burning|flames)', 'smoke alarm', 'there is a fire', "there's a fire", 'theres a fire', 'fire upstairs', 'fire downstairs', 'on fire', 'burning down',
);
const WILDFIRE_WORDS = rx('embers (?:are )?(?:landing|falling|raining|blowing|flying)', '(?:forest|woods|pines?|trees|hills?|hillside|bush|scrub|moor|heath|fields) (?:is |are )?(?:burning|on fire|alight|in flames)', 'wild ?fire[a-z]*', 'bush ?fire[a-z]*', 'forest fire', 'grass fire', 'fire (?:is )?coming (?:towards|toward|over|down)');
const BURN_WORDS = rx(
  'burn[a-z]*', 'scald[a-z]*', 'blister[a-z]*', 'electric shock', 'electrocut[a-z]*', 'shocked by', 'touched a (?:live )?wire', 'acid', 'boiling (?:water|oil|fat)',
  '(?:hot|boiling) (?:oil|fat|water|tea|coffee|soup|milk|drink) (?:went|spilled|splashed|poured|on|over|all over)', 'pulled (?:a |the )?(?:hot |boiling )?(?:cup|mug|pan|pot|kettle|saucepan)[a-z ]{0,20} (?:on|over)',
  'touched the (?:oven|stove|iron|hob|fire|cooker|radiator|exhaust)', '(?:hand|hands|arm|arms|leg|legs|face|foot|feet|fingers?|skin) (?:caught|got|went|was|were) (?:on )?(?:fire|alight|in flames|burnt|burned)', 'leathery', 'brand ?wond', '(?:from|on|by) (?:the )?(?:hot )?(?:coals|embers|braai|grill)', '(?:grabbed|knocked|spilled|pulled|tipped)[a-z ]{0,30} (?:coffee|tea|kettle|soup|boiling|hot)', 'skin (?:is )?(?:coming|peeling) off', '(?:splashed|spilled) (?:in|on|over) (?:his|her|their|my)',
);
const ELECTRIC = rx('electric shock', 'electrocut[a-z]*', 'shocked by', 'touched a (?:live )?wire', 'live wire', 'power line', 'electrical', 'electric');
const BURN_SERIOUS = rx(
  'big', 'large', 'huge', 'bad(?:ly)?', 'serious(?:ly)?', 'severe(?:ly)?', 'deep', 'whole', 'all over', 'face', 'chest', 'back', 'arm', 'leg', 'charred',
  'white', 'black', 'skin (?:is )?(?:peeling|coming off|off)', 'baby', 'infant', 'child', 'toddler', 'kid', 'chemical', 'acid', 'electric[a-z]*',
  'shocked by', 'electrocut[a-z]*', 'boiling', 'fire', 'flames', 'scalded', 'hand', 'skin', 'blister[a-z]*', 'oil', 'fat', 'kettle', 'hot', 'leathery',
);
const HEAT_WORDS = rx(
  'heat ?stroke', 'sun ?stroke', 'heat exhaustion', 'overheat[a-z]*', 'too hot', 'very hot', 'so hot', 'hot and', 'in the (?:sun|heat)',
  'heatwave', 'hot sun', 'in the (?:hot |midday |full )?(?:sun|heat)', 'hot car', 'working outside in the heat', 'not sweating', 'stopped sweating', 'burning hot', 'boiling hot', 'red hot', 'really hot',
);
const HEAT_RED_FLAGS = rx('confus[a-z]*', 'collapsed', 'fainted', 'passed out', 'not sweating', 'stopped sweating', 'dizzy', 'fit', 'seizure', 'not making sense', 'hot car', 'stroke', 'rambling', 'vomit[a-z]*', 'red and dry', 'hot dry', 'talking nonsense', 'floppy', 'limp', 'hot and dry');
const COLD_WORDS = rx('hypotherm[a-z]*', 'freezing', 'stopped shivering', 'freezing cold', 'so cold', 'very cold', 'ice cold', 'frozen', 'fell through (?:the )?ice', 'cold water', 'shivering');
const COLD_RED_FLAGS = rx('mumbl[a-z]*', 'barely (?:awake|conscious|talking|moving|responding)', 'talking nonsense', 'shivering (?:like mad|uncontrollably|badly|hard)', 'confus[a-z]*', 'stopped shivering', 'drowsy', 'sleepy', 'slurr[a-z]*', 'unconscious', 'not making sense', 'fell through', 'stiff', 'won\'t wake', 'pale');
const STROKE_WORDS = rx(
  'stroke', 'strokes', 'face (?:is |looks |went |has gone )?(?:drooping|droopy|dropped|dropping|lopsided|sagging|twisted)', 'droopy on one side', '(?:drooping|droopy) face', 'slurr[a-z]*',
  'one side of (?:his|her|their|my) (?:face|body)', "(?:can't|cant|cannot) (?:lift|raise) (?:his|her|their|my|one) arm",
  "(?:can't|cant|cannot) move (?:his|her|their|my) (?:left|right) (?:side|arm|leg)", 'arm (?:is )?(?:weak|numb|limp)', 'speech is (?:weird|strange|garbled|funny)', 'talking funny', 'numb on one side', 'mouth (?:is )?drooping',
);
const HEART_WORDS = rx(
  'heart attack', 'chest pains?', 'clutching (?:his|her|their|my|the) chest', 'holding (?:his|her|their|my) chest', 'pain in (?:his|her|their|my|the) chest', 'chest (?:hurts|is hurting|is tight|tightness|feels tight|pressure)',
  'crushing (?:pain|feeling) in', 'tight chest', 'pain (?:down|in) (?:his|her|their|my) (?:left )?arm', 'angina', 'pressure (?:on|in) (?:his|her|their|my|the) chest',
  'chest (?:feels|is) (?:tight|heavy|like)', 'pain in chest', 'chest (?:is )?(?:pain|hurting|aching)',
  '(?:pressure|pain|tightness|tight|band|heaviness|heavy|squeezing|crushing|weight|ache|aching) (?:[a-z]+ ){0,4}(?:in|on|across) (?:the )?(?:middle of |centre of |center of )?(?:his|her|their|my|the) chest',
);
/** A burn's cause named: the chest that hurts is the scald, not the heart. */
const SCALDED = rx('scald[a-z]*', '(?:burnt|burned|burns?) (?:by|with|from|on)', 'blister[a-z]*', 'boiling', 'steam', 'hot (?:oil|water|fat|tea|coffee|soup)');
const SEIZURE_WORDS = rx('seizur[a-z]*', 'seizing', 'having a fit', 'had a fit', 'fitting', 'convuls[a-z]*', 'epilep[a-z]*', 'shaking and jerking', 'jerking (?:all over|uncontrollably)', 'fever fit');
const POISON_WORDS = rx(
  // A drink spiked or a bottle of spirits downed at once is a poisoning, slurred speech and all.
  "drinks? (?:was |were |got |has been |been )?spiked", 'spiked (?:his|her|their|my|a|the) drinks?', 'roofied', 'drugged', 'alcohol poisoning',
  '(?:downed|drank|drunk|necked|chugged|finished) (?:a |half a |a whole |the whole |most of a |nearly a )?(?:bottle|litre|liter|pint) of (?:vodka|whisky|whiskey|gin|rum|tequila|spirits|absinthe|brandy)',
  // "Poisonous" tells of a thing, not of a person poisoned: only eating or drinking it counts.
  'poison(?!ous)[a-z]*', '(?:ate|eaten|swallowed|drank|drunk|licked|chewed|had) (?:[a-z]+ ){0,3}poisonous', 'overdos[a-z]*', 'swallowed', 'drank (?:some )?(?:bleach|cleaner|chemicals?|antifreeze|petrol|alcohol|detergent|paint|perfume)',
  '(?:ate|eaten|took|taken|had) (?:a |some |all |too many |loads of |a handful of )?(?:pills|tablets|medicine|medication|paracetamol|painkillers|bleach|detergent|pods|berries|mushrooms|battery|batteries|rat poison|sleeping pills)',
  '(?:took|taken|swallowed|ate|eaten|had) (?:[a-z]+ ){0,4}(?:pills|tablets|medicine|medication|paracetamol|painkillers|antidepressants)', 'too many (?:pills|tablets)', 'got into the (?:cleaning|medicine|bathroom|kitchen) (?:cupboard|cabinet|drawer)', 'drank something', 'whole (?:packet|bottle|box|pack) of', '(?:took|taken|swallowed) (?:a |an |the )?(?:packet|bottle|box|pack) of', '(?:drank|drunk|swallowed|ate|eaten|licked) (?:some |a bit of |the |a |some of the )?(?:[a-z]+ ){0,2}(?:liquid|cleaner|soap|oil|spirit|killer|tablets|pills|capsules|paraffin|kerosene|petrol|gasoline|antifreeze|detergent|mouthwash)', 'bleach', 'button battery', 'naloxone', 'narcan', 'laundry pod', 'dishwasher tablets?', 'laundry pods?', 'washing (?:pods?|tablets?|capsules?|liquid)', 'got into (?:the |my |his |her |their )?(?:[a-z]+ )?(?:tablets|pills|medicine|meds|bleach|detergent)', 'not breathing after drugs', 'heroin', 'fentanyl', 'opioid',
);
const DIABETIC_WORDS = rx('diabet[a-z]*', 'type (?:1|one|2|two)', 'hypo', 'hypoglyc[a-z]*', 'low (?:blood )?sugar', 'blood sugar', 'insulin', 'sugars? (?:is |are |levels? |level is )?(?:low|dropping|crashing|crashed|very low|really low|too low)');
const MONOXIDE_WORDS = rx(
  'heater', 'boiler', '(?:wood|log) ?burner', 'stove', 'fireplace', 'engine running', 'carbon monoxide', 'co alarm', 'co detector', 'generator[a-z]*', 'exhaust fumes', 'fumes', 'gas heater', 'barbecue indoors', 'bbq indoors', 'charcoal indoors',
);
const MONOXIDE_RED_FLAGS = rx('dizzy', 'headache', 'headaches', 'sick', 'nause[a-z]*', 'vomit[a-z]*', 'sleepy', 'drowsy', 'confused', 'faint', 'fainted', 'passed out', 'collapsed', 'alarm', 'going off', 'beeping', 'unconscious', 'weak', 'indoors', 'inside', 'garage', 'tent');
const GAS_WORDS = rx('gas smell', 'smell(?:s|ing)? like gas', 'smell(?:s|ing)? (?:of )?gas', 'gas leak', 'leaking gas', 'gas is leaking', 'rotten eggs');
const CHEMICAL_WORDS = rx(
  'chemicals? (?:cloud|spill|leak|release|plume|smell|fire|tanker|train|truck)', '(?:carrying|leaking|spilled|spilling) chemicals?', 'derail[a-z]*', 'chemical (?:cloud|spill|leak|release|plume|smell)', 'toxic (?:smoke|cloud|gas|fumes)', 'gas cloud', 'smoke plume', 'chemical plant', 'factory (?:is )?(?:on fire|exploded)',
  '(?:ammonia|chlorine|acid|pesticide|solvent|fertili[sz]er|hydrogen sulphide|hydrogen sulfide|slurry gas) (?:leak|leaking|spill|spilled|spilling|cloud|fumes|gas|release)', '(?:leak|spill|cloud) of (?:ammonia|chlorine|acid|pesticide|solvent)');
const SNAKE_WORDS = rx('snake ?bit[a-z]*', '(?:bit|bitten|struck) by (?:a |an |the )?(?:[a-z]+ )?(?:snake|adder|viper|rattler|cobra|copperhead|cottonmouth|mamba|taipan)', 'snake (?:has |just )?(?:bit|bitten)', 'adder', 'viper', 'rattlesnake',
  '(?:rattler|cobra|copperhead|cottonmouth|mamba|taipan|brown snake|tiger snake) (?:got|bit|struck|has bitten|bitten)');
const FRACTURE_NOW = rx(
  'broke (?:my|his|her|their) (?:leg|arm|wrist|ankle|hip|collarbone|shoulder|knee|foot|hand|finger|ribs?|elbow)', 'broken (?:leg|arm|wrist|ankle|hip|bone|collarbone)',
  '(?:leg|arm|wrist|ankle|hip|knee|elbow|finger|bone) (?:is |looks |looking )?(?:all )?(?:[a-z]+ and )?(?:deformed|broken|snapped|bent|crooked|the wrong shape|out of shape)', 'heard (?:it )?(?:snap|crack)', 'bone (?:is )?(?:sticking|poking|coming) (?:out|through)', 'open fracture', 'leg is bent wrong', 'arm is bent wrong', 'bent the wrong way', '(?:a )?bend where (?:it )?(?:should not|should ?n.?t|must not)(?: be)?', 'bent where (?:it )?(?:should not|should ?n.?t)', '(?:at|in) an? (?:funny|weird|wrong|odd|strange|unnatural) angle', '(?:leg|hip|ankle|knee|arm|wrist) (?:looks |is )?(?:twisted|turned out|shorter)');
const SHOCK_WORDS = rx('pale,? cold and clammy', 'cold and clammy', 'clammy', 'going into shock', 'in shock after (?:losing|the bleeding)');
const SIREN_WORDS = rx('sirens?', 'air ?raid (?:warning|alert|siren)s?', 'take cover', 'emergency alert', 'warning (?:siren|alarm|alert)');
const TEAR_GAS = rx('tear ?gas(?:sed)?', 'pepper ?spray(?:ed)?', 'cs gas', 'maced');
const BITE_WORDS = rx(
  '(?:dog|dogs|cat|fox|bat|monkey|animal|rat|stray|wolf|bear|horse|pig|boar|sow|cow|bull|goat|ram|sheep|donkey|camel|ferret|hamster|squirrel|raccoon|racoon) (?:has |just )?(?:bit|bite|bitten|attacked|mauled|scratched)', 'bitten by (?:a |an |the |our |my |his |her )?(?:[a-z]+ )?(?:dog|dogs|cat|fox|bat|monkey|animal|rat|stray|wolf|bear|horse|pig|boar|sow|cow|bull|goat|ram|sheep|donkey|camel|ferret|hamster|squirrel|raccoon|racoon)',
  '(?:dog|animal|cat|bat|pig) bites?', 'mauled', '(?:bit|bitten)(?: [a-z]+){1,4} by (?:a |an |the |our |my |his |her )?(?:[a-z]+ )?(?:dog|dogs|cat|fox|bat|monkey|animal|rat|stray|wolf|bear|horse|pig|boar|sow|cow|bull|goat|ram|sheep|donkey|camel|ferret|hamster|squirrel|raccoon|racoon)',
);
const ICE_WORDS = rx('(?:fell|fallen|falls|gone|went|go|going|broke|broken) (?:through|thru|into)(?: the)?(?: ice)?', 'through the ice', 'under the ice', 'ice (?:broke|cracked|gave way|has broken)');
const FROST_WORDS = rx('frost ?bit[a-z]*', 'frost ?nip', '(?:frozen|frostbitten) (?:fingers?|toes?|feet|hands?|nose|ears?)');
const EXTREMITY = rx('fingers?', 'toes?', 'feet', 'foot', 'hands?', 'nose', 'ears?', 'cheeks?');
const FROZEN_LOOK = rx('white', 'waxy', 'hard', 'frozen', 'black', 'grey', 'gray', 'numb');
const COLD_CONTEXT = rx('cold', 'frozen', 'freezing', 'snow', 'storm', 'mountain', 'ice', 'winter', 'night outside', 'blizzard', 'frost');
const SEPSIS_WORDS = rx(
  'sepsis', 'septic', 'meningitis', 'glass test', 'mottled', 'purple spots', 'stiff neck(?! (?:from|after) (?:sitting|sleeping|work|the desk|a desk|my desk|the gym|lifting|driving|the pillow|a pillow|looking))',
  "(?:doesn't|doesnt|does not|don't|dont|do not|won't|wont|will not) (?:fade|go away)(?: when| under| with| if)", "rash (?:that )?(?:doesn't|doesnt|does not|won't|wont) fade",
);
const FEVER = rx('fever', 'temperature', 'feverish', 'burning up');
const VERY_ILL = rx('floppy', 'limp', 'cold hands', 'cold feet', 'mottled', 'rash', 'very sleepy', "won't wake", 'wont wake', 'hard to wake', 'confused', 'stiff neck', 'grunting', 'very ill', 'blotchy');
/** Saying they cannot go on, in the words of someone who may end it. */
const HOPELESS = rx(
  "(?:can't|cant|cannot) (?:do this|take (?:it|this)|go on|carry on|keep going|cope)(?: any ?more| any longer)?", 'nothing (?:left )?to live for', 'no (?:reason|point) (?:to live|in living|going on)',
  'better off (?:dead|without me)', "(?:want|wants) (?:it|everything) (?:all )?to (?:end|stop)", "(?:don't|dont|do not) want to wake up", 'say(?:ing)? goodbye (?:to everyone|for good)',
);
/** Standing where a fall kills. */
const EDGE = rx(
  '(?:standing|stood|sitting|sat|climbed|up|out|perched|balancing) (?:up )?on (?:the |a |this |top of the )?(?:roof|ledge|bridge|edge|railings?|parapet|cliff|balcony|window ?sill)', '(?:on|at|over) the edge of (?:the |a )?(?:roof|cliff|bridge|platform|building)',
  "(?:i'm|im|am|he's|hes|she's|shes|they're|theyre|is|are) (?:up |standing |sitting |out )?on (?:the |a |this )?(?:roof|ledge|bridge|cliff|edge|parapet)", '(?:on|by) the (?:train |railway )?tracks', 'top of (?:the |a )?(?:car park|multi ?storey|building|tower|bridge)',
);
const SUICIDE_WORDS = rx(
  '(?:threaten[a-z]*|going|wants?|trying|tried) to (?:take|swallow|down) (?:all|a whole|the whole|every one|every) (?:of )?(?:(?:her|his|their|my|the) )?(?:pills|tablets|meds|medication)', 'threaten[a-z]* (?:suicide|to kill (?:himself|herself|themselves))',
  'kill (?:myself|herself|himself|themselves|yourself)', 'suicid[a-z]*', 'end (?:my|his|her|their|your) (?:own )?life', 'end it all', '(?:finish|end) (?:it|things) (?:all|tonight|now)', '(?:gonna|going to|wants? to|will) (?:finish|end) (?:it|things|everything)(?: all)?', '(?:has|bought|got|took|taken|brought) (?:a |the |some )?rope', 'take (?:my|his|her|their) own life',
  "(?:don't|dont|do not|doesn't|doesnt|does not) want to (?:live|be alive|be here|go on)", 'want(?:s)? to die', '(?:want|going) to jump', 'self ?harm[a-z]*', 'cut(?:ting)? (?:myself|herself|himself)',
);
const ASSAULT_WORDS = rx(
  'follow(?:ing|ed|s)? (?:me|her|him|us)', 'keeps following', 'raped?', 'sexual(?:ly)? assault(?:ed)?', 'assault(?:ed)?', 'molest[a-z]*', 'groped',
  '(?:boyfriend|girlfriend|husband|wife|partner|ex|dad|father|stepdad|stepfather|mum|mother) (?:is |keeps |has been |just )?(?:hitting|beating|attacking|hurting|strangling|choking|kicking|punching|threatening) (?:me|her|him|us)',
  '(?:hitting|beating|punching|kicking|strangling|attacked|attacking|grabbed|hurting) me', 'grabbed (?:me|her|him)',
  '(?:someone|somebody|a (?:man|guy|stranger|woman)|strangers?|men) (?:just )?(?:grabbed|snatched|dragged)', '(?:tried|trying) to (?:pull|drag|take|grab|snatch|force) (?:me|her|him|them|(?:my|our) [a-z]+)', 'mugged', 'stole my', 'domestic (?:violence|abuse)',
  '(?:says|said|saying|threaten[a-z]*|screaming|shouting) (?:that )?(?:he|she|they)? ?(?:will|is going to|gonna|going to|wants to) (?:hurt|kill|hit|beat|stab|get) (?:me|us|her|him)', 'threatening (?:me|us|to (?:hurt|kill))', 'abusive',
);
const NO_WATER = rx('no water', 'out of water', 'without water', 'no more water', 'water (?:has )?run out', 'no water left', 'nothing to drink');
const HOT_PLACE = rx('desert', 'outback', 'heat', 'hot', 'degrees', 'sun', 'scorch[a-z]*', 'swelter[a-z]*', 'baking', 'blazing', 'canyon', 'dunes?', 'miles from', 'broke down', 'broken down', 'stranded', 'lost', 'stuck');
const SNOWED_IN = rx('snow ?storm', 'in the snow', 'snow(?:ed)? ?in', 'snow ?drift', 'stuck in (?:the )?(?:deep |heavy |thick )?snow', 'snowed', 'blizzard', 'buried in snow');
const AFTER_BIRTH = rx('after giving birth', 'gave birth', 'given birth', 'after (?:the )?birth', 'after the baby', 'baby came', 'had the baby', 'just delivered', 'placenta', 'afterbirth', 'postpartum', 'since the birth');
/** Signs that a person is awake: chest pushes are for someone who does not respond and does not breathe normally. */
const AWAKE = rx(
  'holding (?:his|her|their|my) chest', 'clutching', 'sweaty', 'sweating', 'talking', 'says', 'saying', 'awake', 'crying', 'coughing', 'screaming', 'moaning',
  'came round', 'come round', 'woke up', 'confused', 'being sick', 'vomiting', 'complaining',
  // Asking whether to give a pill is asking about someone who can swallow it.
  'aspirin', 'asprin', '(?:do|should|can|shall) i give (?:him|her|them)',
);
/** A course to learn at, not a golf course or a course of pills. */
const COURSE = '(?<!(?:golf|race|obstacle|assault|of|main|water|river|collision|a golf|the golf) )courses?';
/** Asking to learn or to prepare: no one is in danger now, whatever the topic. */
const LEARNING = rx(
  'prepare for', 'preparing for', 'get ready for', 'so i know', 'for later', 'in general', 'in the future', 'what are the (?:signs|symptoms)', 'signs of', '^(?:is|are|can|could) (?:[a-z]+ ){1,3}(?:be )?(?:an? )?(?:early |common |warning )?(?:sign|symptom)s? of',
  'how does (?:a |an |the )?[a-z]+ work', 'season', 'museum', 'movie', 'film', COURSE, 'learn', 'how to tell if', 'how (?:to|do you|can i|do i|can you) tell (?:a |an |the )?[a-z ]{1,30} (?:from|apart)', 'tell the difference', 'is it safe to(?! (?:stay|remain|be)(?: (?:in|inside|here|in here|home|at home|indoors))?(?:$| the| this| our| my))', 'book about', 'songs? about',
  'can (?:you|a person|people|someone|one|anyone|dogs?|cats?|animals?|pets?|babies|children|kids|adults) (?:overdose|die|get|have|survive)',
  'how long (?:does|do|will|would|can) (?:it|a|the|you|recovery)', 'recover(?:ing|y)? (?:from|after)',
  'how (?:to|do you|do i|can i|would you) (?:make|improvise|use|apply|tie) (?:a |an )?(?:tourniquet|splint|sling|bandage|stretcher)', '(?:can|does|do|could|would) [a-z ]{1,30} cause', 'causes? of', 'is it possible to', 'what happens (?:to|if|when|in|during)',
  'difference between', 'compared (?:to|with)', 'how are (?:they|earthquakes?|tornado(?:e)?s|hurricanes|floods|storms|tsunamis) (?:measured|rated|named|predicted)', 'in another country', 'pros (?:and )?cons', '(?:advantages|disadvantages) of', '(?:cpr|compressions?) (?:ratio|rate|depth|rhythm|song|tempo|steps|guidelines)', 'ratio of compressions', 'in history', 'history (?:class|lesson|book|project)', 'i read (?:about|that|an article)', 'how did (?:they|it|[a-z]+) work',
  'what was the (?:biggest|worst|largest|deadliest|strongest|first)', '(?:biggest|worst|largest|deadliest|strongest) [a-z]+ (?:ever|in history|on record)', 'the same (?:thing )?(?:as|for)', 'which (?:countries|country|cities|places|states|towns) (?:have|has|use|get)', 'versus', 'vs', 'is it true', 'myths?',
  'what (?:does|do) (?:a |an |the )?[a-z]+(?: [a-z]+)? (?:feel|look|sound) like', '(?:earthquake|emergency|survival|flood|disaster|go|grab|bug ?out|hurricane|storm|winter|car|evacuation) (?:kit|bag|pack|supplies|plan|checklist)s?',
  'what (?:to|should (?:i|we)) (?:pack|stock|buy|keep)', 'stock up', 'stockpile',
  'opening hours', 'practice', 'drill', '(?<!(?:have|got|has|brought|with|in) (?:a |the |our |my )?)first aid kit', 'how (?:do|does) (?:[a-z]+ ){1,3}work', 'what causes',
);
/** Told of as over: a fit as a baby, a stroke years ago, or the chance of one to come. */
const PAST = rx(
  'as an? (?:baby|child|kid|toddler|teen|teenager|infant|youngster)', 'when (?:he|she|i|they|we) (?:was|were) (?:little|young|younger|small|a baby|a child|a kid|a toddler|an infant)',
  '(?:years|months|weeks) ago', "(?:it|its|it's|the burn|the cut|the wound|the bite|the blister|the sting) (?:is )?(?:a few|two|three|several|\\d+) days old", '(?:long|ages|a long time|a while|some time) ago', 'speech therapy', 'rehab(?:ilitation)?', 'physio(?:therapy)?', 'last (?:year|month|summer|winter|spring|autumn|monday|tuesday|wednesday|thursday|friday|saturday|sunday)', 'used to (?:have|get)', 'history of', 'in the past',
  'since (?:his|her|their|my) (?:stroke|seizure|heart attack|operation|surgery)', 'in (?:19|20)\\d\\d', 'last week', 'sometimes', 'usually', 'every (?:morning|night|day|time)',
  'any tips', 'tips (?:for|on)', 'any advice', 'no other symptoms', 'acting (?:normal|normally|fine|himself|herself|themselves)', 'anything to watch (?:for|out for)',
  '(?:woke|came) (?:up |round |to )?(?:fine|ok|okay|normal|alright|all right)', "(?:is|was|seems|seemed|she's|he's|shes|hes) (?:fine|ok|okay|alright|all right) now", 'whenever', 'when (?:he|she|they|i) (?:eats?|drinks?|runs?|plays?|sleeps?|exercises?|gets? (?:excited|upset|tired))',
  'when (?:he|she|i|they|we) (?:was|were) (?:\\d+|[a-z]+ (?:years?|months?) old)', 'is (?:that|it|this) (?:common|normal|usual|rare)',
  'more likely', 'less likely', 'likely to (?:get|have|develop)', 'risk of (?:getting|having|developing)', 'chances? of (?:getting|having)', 'genetic', 'hereditary', 'inherit[a-z]*', 'runs? in (?:the|our) family',
);
/** About a course, the insurance or a song: no page of first aid answers it. */
const NOT_AID = rx(
  'who (?:invented|discovered|created|founded)', 'invent(?:ed|or|ion) of', 'insurance', 'insured', 'insure', 'who sang', 'who sings', 'lyrics', 'song', 'album',
  // A band that plays, not one felt across the chest.
  'band(?! (?:across|around|round|on|in) )', 'certificate', 'certification',
  // Make-believe: made for a costume, or asked for a game or a story. Only as asked: a costume
  // that caught fire or someone hurt at a game is no make-believe.
  'for (?:a|my|the|his|her|our|their) (?:[a-z]+ )?(?:costume|outfit|cosplay|fancy dress)', 'fake (?:blood|wounds?|tourniquets?|injur[a-z]*|bandages?|scars?|cuts?)',
  'role ?play campaign', 'role-play campaign', "writing (?:a|my|the) (?:[a-z]+ )?(?:thriller|novel|story|book|script|screenplay|scene|play|fanfic|fan fiction|mystery)", 'my protagonist', 'qualifications?', 'explain to (?:a|my|the|our) [a-z ]{0,20}(?:kids?|children|child|son|daughter|class|pupils|students|year old)', 'teach(?:ing)? (?:my |a |the |our )?(?:kids?|children|child|son|daughter|class|pupils|students)', '(?:video|computer|board|online|zombie|survival|mobile|phone) games?', 'in-game', 'games? (?:maps?|levels?|modes?|mods?|servers?)', 'status effects?',
  // Working an engine or a tool, no one hurt by it.
  '^how (?:to|do (?:i|you)|can i|should i) [a-z ]{0,30}(?:chainsaw|mower|lawnmower|engine|generator|motorbike|motorcycle|strimmer|outboard|carburett?or)', 
  '(?:for|in) (?:a|my|our|the|his|her) (?:[a-z]+ )?(?:project|assignment|essay|homework|presentation|poster|thesis|dissertation)', '(?:give|giving|make|making) (?:a |an )?(?:talk|presentation|lesson|assembly) (?:about|on)', 'awareness (?:week|day|month|campaign|talk|presentation)',
  'what (?:snacks?|food|sweets|things?) (?:should|to|can|do) (?:she |he |i |we |they |you )?(?:carry|keep|pack|take|have)',
  '(?:epi ?pen|auto ?injector|inhaler) trainers?', 'trainer pens?', 'practi[sc]ing (?:for|with|on) (?!him|her|them)',
  'hospital bag', 'birth plan', 'baby shower', 'asking for a friend', 'what (?:are )?(?:my|our|your) rights', 'what rights do (?:i|we|you) have',
  '(?:training|studying) (?:as|to be|to become) (?:an? )?[a-z]+', 'studying (?:medicine|nursing|pharmacy|paramedic[a-z]*)',
  'is (?:the|a|that) (?:shop|store|venue|club|organi[sz]ers?|council|landlord|company|school|stadium|airline|hotel) allowed to', '(?:in|for) (?:my|our|a|the) (?:novel|story|screenplay|script|comic|video game|tabletop game)', 'would be realistic', 'my character',
  `(?:cpr|aid|safety|lifesaving|life saving|rescue|resuscitation) (?:${COURSE}|class(?:es)?|lessons?|training|workshops?)`,
  `${COURSE} (?:cost|take|near|in|for)`, 'how long does (?:a |the )?[a-z]+ (?:course|class|training)', '(?:learn|learning|train|training|taught) (?:cpr|first aid)', 'cost money', 'how much does (?:it|a|the) [a-z ]{0,20}cost',
);
/** An animal in trouble and no person: the guidebooks' pages are for people. */
const PET = rx('(?:my|our|the|a|his|her) (?:[a-z]+ )?(?:dog|dogs|cat|cats|puppy|kitten|pet|horse|pony|rabbit|hamster|parrot|budgie|goat|sheep|cow)');
/** The animal did the harm: someone was bitten or thrown by it. */
const PET_AGENT = rx('by (?:a |an |the |our |my |his |her |their )?(?:[a-z]+ )?(?:dog|dogs|cat|cats|puppy|kitten|horse|pony)', '(?:dog|cat|puppy|kitten|horse|pony) (?:has |just )?(?:bit|bitten|attacked|mauled|scratched|kicked|threw|jumped)', '(?:off|from) (?:a|the|my|our|his|her) (?:horse|pony)');
const SOMEONE = rx(
  "i'm", 'im', 'i (?:am|was|got|have|feel)', 'me', 'myself', 'we', 'us', 'he', 'she', "he's", 'hes', "she's", 'shes', 'him', 'her', 'someone', 'somebody', 'person', 'people', 'man', 'woman',
  'son', 'daughter', 'baby', 'child', 'kid', 'kids', 'husband', 'wife', 'mum', 'mom', 'dad', 'friend', 'partner', 'brother', 'sister', 'gran', 'granny', 'grandad', 'grandma',
  'grandpa', 'nan', 'boy', 'girl', 'toddler', 'mate', 'guy', 'lady', 'neighbour', 'neighbor', 'uncle', 'aunt', 'family', 'everyone', 'everybody', 'all of us',
);
/** Words of something going on now, which a word of the past or of learning does not outweigh. */
const STILL_NOW = rx('(?<!(?:(?:is|are|am|feels?|seems?|doing|been) (?:clean|sober|fine|ok|okay|better|well|safe|recovered|home|stable|alright|all right)|(?:am i|is he|is she|are they|are we|are you) [a-z]+) )now(?! (?:he |she |they |i |we )?(?:wants?|allowed|planning|thinking|able|can|recovered|fine|ok|okay|better|clean|sober))', 'right now', 'again',
  // "Still get anxious" is how it has been since, not what is happening.
  'still(?! (?:get|gets|getting|have|has|feel|feels|think|thinks|remember|remembers|struggle|struggles|suffer|suffers|scared|afraid|anxious|nervous|worry|worries|worried|sore|stiff|weak|a bit))',
  'worse', 'please help', 'need help',
  // "How can I help her get movement back" asks how to help, not for help.
  '(?<!how (?:can|could|do|should|would|to|might) (?:i |we |you )?)help (?:me|us|him|her|them|please|pls|now|quick|asap)', '^help', 'hurry', 'quick', 'happening', 'at the moment', 'currently', 'tonight', "(?:is|he's|hes|she's|shes|they're|theyre) having", 'has just', 'just (?:had|collapsed|fell)');
/** A short question of what a thing is: "what is a heart attack". */
const WHAT_IS = /^(?:what|whats|what's) (?:is|are|causes) (?:an? |the )?[a-z]+(?: [a-z]+)?\??$/;
const NOW = rx('now', 'right now', 'help', 'please', 'pls', 'hurry', 'quick', 'happening', 'going off');

/** Someone else holds the weapon or an attack is going on: the question is about getting away. */
const THREAT = rx(
  '(?:man|men|woman|guy|guys|person|people|someone|somebody|he|she|they|gunman|gunmen|attacker|attackers|intruder|robber|robbers|stranger|kid|student|boy) (?:with|has|have|had|holding|carrying|waving|pointing|armed with) (?:a |an |the )?(?:gun|guns|knife|knives|rifle|rifles|pistol|pistols|weapon|weapons|bomb|machete|shotgun)',
  'gunm[ae]n', 'shooters?', 'shooting', 'gunfire', 'gun shots', 'gunshots', 'shots (?:fired|outside|being fired)', 'being shot at', 'shot at', 'opened fire', 'open fire',
  'active shooter', 'armed (?:man|men|attacker|attackers|intruder|robber|robbers|people|gang)', 'under attack', 'terror(?:ist)?(?: attack)?', 'hostage',
  'bomb (?:threat|scare|went off|exploded|alert|warning)', 'explosion', 'exploded', 'missiles? (?:hit|struck|landed|attack)', 'bombing', 'bombs? (?:is |are )?(?:falling|dropping)',
  'knife attack', 'stabbing attack', 'someone is attacking', 'being attacked', 'attacking people', 'rampage', 'lockdown',
  'nuclear', 'dirty bomb', 'mushroom cloud', 'nuke',
);
const ESCAPE = rx(
  'get out', 'get away', 'escape', 'flee', 'run away', 'run', 'hide', 'hiding', 'take cover', 'stay safe', 'keep safe', 'be safe', 'survive', 'shelter',
  'where (?:do|can|should) (?:we|i) go', 'what (?:do|should) (?:we|i) do', 'barricade', 'lock the door', 'protect (?:my|our) (?:family|kids|children|baby|self)',
);
/** A blast, and people panicking after it: the attack's page, to get away first. */
const BLAST = rx('explosions?', 'exploded', 'blast', 'bomb (?:went off|has gone off)');
const PANIC = rx('(?:people|everyone|crowd|they) (?:are |is )?(?:screaming|running|panicking|fleeing|hurt|injured|on the ground|bleeding)(?! (?:with|in) (?:joy|laughter|excitement|delight))', 'screaming(?! (?:with|in) (?:joy|laughter|excitement|delight))', 'stampede', 'bodies');
const ATTACK_WORDS = rx(
  '(?:someone|somebody|some(?:one)? guy|a (?:man|guy|person|kid|student)|men|people|they|he) (?:is |are |has |have |started |just )?(?:shooting|firing)(?! (?:a |the |some )?(?:video|film|photos?|pictures?|hoops|baskets|pool|stars|the breeze))', 'shots? (?:going off|ringing out)',
  'gun ?m[ae]n', 'shooters?', 'shooting (?:at|in|near|outside|inside|going on|started|downtown|nearby|here)', "there (?:is|was|'s) (?:a )?shooting", 'theres (?:a )?shooting', 'active shooter', 'gunfire', 'gun ?shots', 'shots (?:fired|outside|being fired)', 'being shot at',
  'opened fire', 'open fire', 'armed (?:man|men|attacker|attackers|intruder|robber|robbers|people|gang)', 'terror(?:ist)? attack', 'knife attack', 'stabbing attack',
  'someone is attacking', 'being attacked', 'attacking people', 'stabbing people', 'shooting people', 'rampage', 'hostage', 'bomb (?:threat|scare|went off|exploded|alert)',
  '(?:man|men|guy|person|someone|somebody|intruder|stranger) (?:with|has|holding|carrying|waving|pointing) (?:a |an |the )?(?:gun|knife|rifle|pistol|weapon|machete|shotgun)',
  'intruder', 'break(?:ing)? in', 'broken in', 'lockdown', '(?:knife|gun|machete|axe) (?:man|men|guy|attacker)s?',
);
/** Disorder in the streets now: looting, riots, cars and shops set alight. */
const UNREST_WORDS = rx(
  'riot(?:s|ing|ers)?(?! (?:of|grrl))', 'looting', 'looters?', 'petrol bombs?', 'molotovs?',
  '(?:mob|mobs|gangs?) (?:is |are )?(?:smashing|burning|attacking|coming|outside|in (?:the|our) street)', 'civil unrest', 'unrest (?:in|on|outside|near)',
);
/** Cars and shops set alight, which is unrest only out in the streets among people. */
const STREET_BURNING = rx('(?:cars|shops|bins|barricades) (?:are |being )?(?:burning|on fire|set (?:on fire|alight)|torched|smashed)');
const IN_THE_STREETS = rx('streets?', 'crowds?', 'mob', 'protest[a-z]*', 'gangs?', 'youths', 'police', 'town', 'city cent(?:re|er)');
/** Stung many times or by a swarm: the venom alone can be dangerous, most of all for a child. */
const MANY_STINGS = rx(
  '(?:stung|stings) (?:like |about |over |more than |at least )?(?:\\d+|ten|twenty|thirty|forty|fifty|dozens?|many|lots|loads|several|multiple|hundreds?)(?: of)? (?:times|stings)',
  '(?:wasp|wasps|bee|bees|hornet|hornets) (?:nest|nests|swarm|hive)', '(?:swarm|swarmed) (?:of|by) (?:bees|wasps|hornets)', 'swarm (?:of )?(?:bees|wasps|hornets)',
);
/** Heat with no way to cool: the heat itself is the danger, before anyone is ill. */
const NO_COOLING = rx('nowhere (?:cool|to cool|shaded|shady)', 'no (?:air ?con|aircon|a/?c|ac|fan|fans|shade|cool (?:place|room))', "(?:can't|cant|cannot|unable to) (?:cool|get cool|keep cool)", 'no way to (?:cool|keep cool)');
/** A boat in trouble and a radio to call on: the distress call first. */
const BOAT_IN_TROUBLE = rx('(?:boat|yacht|ship|vessel|dinghy|ferry|trawler|sailboat|we) (?:is |are )?(?:sinking|taking on water|capsiz[a-z]*|going down|on fire|aground|adrift|drifting|listing|tilting|keeling over|heeling over)', 'run aground', 'engine (?:has )?(?:failed|died|dead) (?:at|out at) sea');
const MAYDAY_WORDS = rx('mayday', 'may day', 'pan ?-?pan', 'distress (?:call|signal|message|channel)', 'channel 16', 'vhf');
/** A small cut whose bleeding has stopped: kept clean, not pressed for life. */
const SMALL_CUT = rx('(?:tiny|small|little|minor|shallow) (?:nick|cut|scratch|graze|scrape)', 'bleeding (?:has |had )?(?:already |now )?stopped', '(?:a |need a |do i need a )plaster');
const STILL_BLEEDING = rx("(?:won't|wont|will not|doesn't|doesnt|not) stop", 'keeps bleeding', 'spurt[a-z]*', 'pour[a-z]*', 'soak[a-z]*', '(?:a lot|lots|loads) of blood', 'deep', 'gaping');
// ---- Signs described instead of named -------------------------------------------------------
// A frightened person tells what they see ("jerking and foaming", "her smile is lopsided") more often than the
// name of what it is. Each condition's signs are kept apart and counted: two of them, or one that only that
// condition shows, read as the condition itself.

/** How many of the sign patterns hold, each counted once. */
const signs = (t: string, ...patterns: Rule[]): number => patterns.filter((p) => p.test(t)).length;

const COLOUR = rx('(?:is|turned|turning|gone|went|going|looks) (?:blue|grey|gray|purple)', '(?:then|and) (?:blue|purple)', 'blue in the face', '(?:lips|face) (?:are |is )?(?:blue|grey|gray|purple)', 'blue lips');
const GAGGING = rx('gag[a-z]*', 'retch[a-z]*');
const NO_SOUND = rx("(?:can't|cant|cannot|unable to|not able to) (?:cry|cough|speak|talk|make a (?:sound|noise)|breathe)", 'no (?:sound|noise|cry|crying)', 'not making a sound', 'silent', 'panick[a-z]*', '(?:clutching|grabbing|holding) (?:his|her|their|my) throat');
const FOOD_PIECE = rx('(?:a |some |the )?(?:bit|piece|chunk|lump|bite|mouthful) of', '(?:while|when|during|mid) (?:a |the |his |her )?(?:feeding|feed|eating|drinking)', 'on the (?:bottle|breast)', 'grapes?', 'banana', 'apple', 'carrot', 'popcorn', 'sausage', 'hot dog', 'sweets?', 'candy', 'peanuts?', 'marbles?', 'coin', 'lego', 'small toy');
const IN_MOUTH = rx('something (?:has )?(?:went|gone|go|going) down(?! (?:the road|the street|well|badly))', 'went down the wrong (?:way|hole|pipe)', 'something (?:is )?(?:stuck )?(?:in|down) (?:his|her|their|the|my) (?:mouth|throat|windpipe)', '(?:put|got|had|shoved) [a-z ]{0,20}in (?:his|her|their) mouth', '(?:stuck|lodged) in (?:his|her|their|my) (?:mouth|throat)');
/** Choking named, or shown by two of its signs: gagging, no sound, something in the mouth, the colour going. */
const choking = (t: string): boolean => any(t, CHOKE_WORDS) || (signs(t, GAGGING, NO_SOUND, IN_MOUTH, COLOUR, FOOD_PIECE) >= 2 && any(t, GAGGING, IN_MOUTH, FOOD_PIECE) && any(t, GAGGING, NO_SOUND, COLOUR));

const JERKING = rx('shaking (?:all|with) (?:the|his|her|their) (?:whole )?body', '(?:whole|all the) body (?:is )?shaking', 'jerk(?:s|ing|ed|y)?', 'twitch(?:ing|es|ed)', 'convuls[a-z]*', 'shaking (?:all over|uncontrollably|violently|and jerking)', 'thrash[a-z]*', 'spasm(?:s|ing)?');
const FOAMING = rx('foam[a-z]*', 'froth[a-z]*');
const STIFF = rx('(?:gone|went|going|is) (?:stiff|rigid)', 'rigid', 'stiff and shaking');
const FIT_LOOK = rx('(?:arms?|legs?|body) (?:and (?:arms?|legs?) )?(?:are |is )?(?:jerking|twitching|shaking)', '(?:jerking|twitching) (?:his|her|their) (?:arms?|legs?|body)','eyes (?:are )?(?:rolled|rolling|rolled back|went|gone|go|going|goes) (?:back|up)', 'eyes (?:are |keep )?(?:rolled|rolling)', '(?:went|gone|going) (?:stiff|rigid)', 'stiff and', 'rigid', 'bit (?:his|her|their|my) tongue', '(?:dropped|fell|collapsed|went down|hit) (?:to |on )?the (?:floor|ground)', 'on the (?:floor|ground|pavement|street|sidewalk)', 'shaking');
/** A fit named, or shown: jerking or foaming, with another of its signs. */
const seizing = (t: string): boolean => any(t, SEIZURE_WORDS) || (any(t, JERKING, FOAMING, STIFF) && signs(t, JERKING, FOAMING, STIFF, FIT_LOOK) >= 2 && !any(t, COLD_WORDS));

const STROKE_FACE = rx(
  '(?:face|smile|mouth|lips?|eyelid|cheek)s? (?:is |are |looks |has gone |have gone |went |gone |seems |all )?(?:lopsided|crooked|droop[a-z]*|sagg[a-z]*|uneven|twisted|wonky|slanted|slipped|fallen)',
  'crooked (?:smile|face|mouth)', "(?:can't|cant|cannot) (?:smile|close (?:his|her|their) (?:eye|mouth)) (?:properly|right|straight|on one side)", '(?:drooping|droopy|lopsided|crooked|wonky) (?:face|smile|mouth)', 'one side of (?:his|her|their|my) (?:face|mouth|body)',
);
const STROKE_SPEECH = rx(
  'gibberish', 'slurr[a-z]*', '(?:words|speech) (?:are |is |come |comes |coming |came )?(?:out )?(?:all )?(?:wrong|muddled|jumbled|mixed up|garbled|slurred|strange|weird|funny)',
  "(?:can't|cant|cannot|unable to) (?:get (?:his|her|their|the) words out|find (?:the |his |her |their )?words|speak properly|talk properly)", 'talking (?:funny|strange|weird|gibberish)',
  'not making sense', 'words are muddled',
);
const STROKE_ARM = rx(
  "(?:can't|cant|cannot|unable to|couldn't|couldnt) (?:hold|grip|lift|raise|use) (?:his|her|their|my|a|the|one) (?:[a-z]+ )?(?:cup|mug|glass|arm|hand|fork|spoon|phone|pen|cutlery)",
  '(?:arm|hand|leg) (?:is |went |has gone |gone |feels )?(?:weak|numb|limp|dead|heavy|floppy)', 'dropping things', '(?:weak|numb) (?:on|down) one side', 'dropped (?:his|her|their) (?:cup|mug|glass|fork|cutlery)',
);
const SUDDEN = rx('all of a sudden', 'sudden(?:ly)?', 'out of nowhere', 'out of the blue', 'woke up (?:with|and)', 'just now', '(?:started|began|came on) (?:an? |about an? |\\d+ )?(?:hour|minutes?|mins?|hours) ago', '(?:started|began|came on) (?:just )?(?:now|this (?:morning|evening|afternoon))');
const STROKE_SIGHT = rx(
  "(?:can't|cant|cannot|unable to|couldn't|couldnt) see (?:out of|with|from|on) (?:one|his|her|their|my|the) (?:left |right )?(?:eye|side)", '(?:lost|losing|loss of) (?:the )?(?:sight|vision) (?:in|of|on) (?:one|his|her|their|my|the) (?:left |right )?(?:eye|side)',
  'blind in one eye', '(?:vision|sight) (?:has )?(?:gone|went|blacked out|blurred) (?:in|on|from) one', 'half (?:his|her|their|my) vision',
);
const STROKE_BALANCE = rx('(?:falling|leaning|veering|tipping|listing|toppling|pulling) (?:over )?(?:to|towards) (?:the |one )?(?:left|right|side)', '(?:lost|losing) (?:his|her|their|my) balance', "(?:can't|cant|cannot) (?:stand|walk) (?:straight|upright)");
/** A stroke shown by its signs: a face gone lopsided, or two of face, speech, arm and a sudden start. */
const LOPSIDED = rx('lopsided');
const strokeSigns = (t: string): boolean => any(t, STROKE_FACE) || (any(t, LOPSIDED) && any(t, IN_TROUBLE)) || (any(t, STROKE_SPEECH, STROKE_ARM, STROKE_SIGHT, STROKE_BALANCE) && signs(t, STROKE_FACE, STROKE_SPEECH, STROKE_ARM, STROKE_SIGHT, STROKE_BALANCE, SUDDEN) >= 2);

const PALE = rx('pale', 'white as a sheet', 'ashen', 'grey', 'gray', 'colou?r has gone');
const SWEATY = rx('sweat[a-z]*', 'clammy');
const COLD_SKIN = rx('cold (?:skin|hands|to the touch)', 'skin (?:is |feels )?cold');
const FAST = rx('breathing (?:really |very |so )?(?:fast|quickly|quick|rapid[a-z]*|hard)', '(?:fast|rapid|quick) breathing', '(?:pulse|heart) (?:is )?(?:racing|fast|rapid|weak|pounding)', 'racing (?:pulse|heart)', 'panting');
const SHAKY = rx('shak(?:y|ing|es)', 'trembl[a-z]*');
const WORSE = rx('(?:looks|looking|getting|going|gets|feels|seems) (?:worse|weaker|weak|drowsy|sleepy)', 'worse and worse', 'going downhill', 'fading', 'drowsy', 'confus[a-z]*', 'thirsty', 'faint', 'dizzy');
const HURT_BEFORE = rx('crash[a-z]*', 'accident', 'bleed[a-z]*', 'blood', 'injur[a-z]*', 'hit by', 'knocked (?:down|over)', 'fell', 'fall', 'burn[a-z]*', 'wound[a-z]*', 'stab[a-z]*', 'shot', 'crushed', 'run over');
/** Bleeding that is more than it looks: it will not stop, or the blood does not clot. */
const BLEED_HARD = rx("(?:won't|wont|will not|doesn't|doesnt|does not) stop", 'blood thinners?', 'warfarin', 'anticoagulants?', 'for (?:an|over an|half an|\\d+) (?:hours?|minutes|mins)', 'pouring', 'gushing', 'like a (?:tap|hose|fountain)', 'spurting', 'so much blood', 'blood (?:is |its |it is )?(?:like )?(?:everywhere|all over)', '(?:a lot|lots|loads|pools?) of blood');
const BLEED_STOPPED = rx("(?:but |and )(?:it's|its|it has|it) (?:stopped|stoped)",'(?:bleeding|blood) (?:has |seems |seemed |is |finally |now |seems to have |has now )?(?:stopped|stoped|under control|slowed)', 'stopped bleeding', "(?:isn't|isnt|not|no longer) bleeding");
/** Shock: three of its signs after an injury, the bleeding no longer what the page must stop first. */
const shockSigns = (t: string): boolean => any(t, HURT_BEFORE) && signs(t, PALE, SWEATY, COLD_SKIN, FAST, SHAKY, WORSE) >= 3;

/** Medicines and drugs by name, that harm in a count a person may take: not vitamins or mints. */
const DRUG_NAMES = [
  'xanax', 'valium', 'diazepam', 'benzo[a-z]*', 'oxycodone', 'oxycontin', 'oxys', 'tramadol', 'codeine', 'morphine', 'methadone', 'ketamine', 'ghb', 'mdma',
  'ecstasy', 'ibuprofen', 'paracetamol', 'acetaminophen', 'tylenol', 'antidepressants?', 'lithium', 'cocaine', 'heroin', 'fentanyl',
  'opioids?', 'opiates?', 'painkillers?', 'pregabalin', 'gabapentin', 'zopiclone', 'ambien', 'percocet', 'vicodin', 'adderall', 'aspirin', 'sleeping (?:pills|tablets)',
];
const NAMED_DRUG = rx(...DRUG_NAMES);
const DRUGS = rx(...DRUG_NAMES, 'pills', 'tablets', 'capsules', 'pill', 'pill bottle', 'edibles', 'meds', 'medication', 'drugs');
const TOO_MUCH = rx('too? (?:many|much)', '(?:a )?(?:handful|load|whole lot|bunch|pile) of', 'double (?:dose|the dose)', 'double[ -]?dos[a-z]*', 'twice the dose', 'by (?:accident|mistake)', 'extra doses?', 'whole (?:packet|bottle|box|strip)');
const DOPED = rx('sleepy', 'drowsy', 'slow', 'slurr[a-z]*', 'out of it', "won't wake", 'wont wake', 'hard to wake', 'pinpoint', 'blue lips', 'vomit[a-z]*', 'throwing up', 'confused', 'floppy', 'limp', 'barely awake', 'nodding off', 'unresponsive');
/** How many were taken, when a count is told: "took like 16", "20 tablets". */
const COUNTED = everywhere('(?:took|taken|take|swallowed|had|downed|necked|popped) (?:like |about |around |maybe |over |nearly |almost |at least |more than )?(\\d{1,3})(?! (?:mg|ml|g|mins?|minutes|hours?|hrs?|days?|weeks?|years?|am|pm))', '(\\d{1,3}) (?:of (?:them|the|my|his|her) )?(?:pills|tablets|capsules|caplets)');
const counted = (t: string): number => Math.max(0, ...[...t.matchAll(COUNTED)].map((m) => Number(m[1] ?? m[2] ?? 0)));
/** More than anyone takes in a day of any everyday tablet. */
const COUNT_TOO_MANY = 10;
/** An overdose by a drug's name: too many of it, or its signs after taking it. */
const overdose = (t: string): boolean =>
  any(t, DRUGS) && ((any(t, rx('ate', 'eaten', 'swallowed', 'chewed', 'got into', 'drank', 'drunk', 'found (?:my|his|her|their|the|our|some|a)', 'got hold of', 'helped (?:himself|herself|themselves)')) && (ageOf(t) === 'infant' || ageOf(t) === 'child')) || any(t, TOO_MUCH) || (counted(t) >= COUNT_TOO_MANY && any(t, NAMED_DRUG)) || (any(t, rx('took', 'taken', 'swallowed', 'had', 'necked', 'downed', 'popped', 'empty', 'found (?:him|her|them) with')) && any(t, DOPED)));

/** Where a plant grows wild, or a plant no one knows: not the berries bought for a pie. */
const WILD = rx(
  '(?:off|from) (?:a|the|our|some) (?:bush|tree|plant|hedge|houseplant|garden|park|woods|forest|ground|lawn|yard|verge)', 'in the (?:garden|park|woods|forest|yard|field|hedge)', 'wild', 'poisonous',
  "(?:don't|dont|do not|not) know what", 'unknown', 'a plant', 'houseplants?', 'lawn', 'outside', 'toadstools?', 'foxgloves?', 'yew', 'holly', 'ivy', 'nightshade', 'daffodils?', 'conkers?',
);
const PLANT_EATEN = rx(
  '(?:ate|eaten|eating|swallowed|chewed|chewing|licked|munched|sucked|sucking) (?:[a-z]+ ){0,3}(?:berr(?:y|ies)|leaf|leaves|plants?|houseplants?|mushrooms?|toadstools?|fungus|fungi|seeds?|flowers?|bulbs?|foxgloves?|yew|holly|ivy|nightshade|conkers?|acorns?)',
  // The plant told first, the eating after: "berries from the hedge in his mouth and chewed some".
  '(?:berr(?:y|ies)|leaf|leaves|mushrooms?|toadstools?|fungus|fungi|seeds?|bulbs?|foxgloves?|yew|holly|ivy|nightshade|conkers?|acorns?) (?:[a-z]+ ){0,6}(?:in (?:his|her|their|my|its|the) mouth|chewed|swallowed|ate|eaten)',
);
const SPIDER = rx('black widow', 'red ?back', 'funnel ?web', '(?:brown )?recluse', 'spider', 'scorpion');
const SPIDER_BITE = rx('bit (?:me|him|her|them|us|my|his|their|the|on|into)', 'bites?', 'bitten', 'stung', 'stings?');
const VENOM_SIGNS = rx('black widow', 'red ?back', 'funnel ?web', 'recluse', 'scorpion', 'cramp[a-z]*', 'spreading', 'sweat[a-z]*', 'vomit[a-z]*', 'swell[a-z]*', 'swollen', 'numb', 'dizzy', 'hurts like', 'agony', 'rigid', "(?:can't|cant) breathe");

const QUAKE_OUTSIDE = rx('(?:on|in) the (?:high )?street', 'glass (?:is )?falling', 'buildings (?:all )?(?:around|round)', '(?:walking|out|shopping|standing) (?:in|through|down|along|on) (?:the )?(?:city|town|street|road|park|centre|center|market|square|high street|pavement|sidewalk)', '(?:glass|bricks|signs|debris) (?:is |are )?(?:falling|raining|coming down) (?:from|off)', 'from (?:the )?buildings', 'on the (?:pavement|sidewalk)', 'driving', '(?:i|we) (?:drive|am driving|are driving)', 'stay in (?:the |my |our )?car', 'in the car', 'in our car', 'in my car', 'on the (?:road|motorway|highway|freeway|bridge|street)', 'outside', 'outdoors', 'in the street', 'in the open', 'in the park');
const LIGHTNING_HERE = rx('(?:flash|lightning) and (?:the )?(?:bang|thunder|crack|boom) (?:at the same (?:time|second|moment|instant)|together)', 'no gap between (?:the )?(?:flash|lightning) and (?:the )?(?:bang|thunder)', 'all around', 'around us', 'near us', 'nearby', 'striking', 'flashing', 'overhead', '(?:right )?(?:over|above) (?:us|our|the) ?[a-z]*', 'on the (?:golf course|beach|hill|mountain|field|pitch|water|lake|ridge|summit)', 'out (?:on|in) the', 'caught (?:in|out)');
const COLD_NOW = rx('getting colder', '(?:house|home|flat|room|it) (?:is )?(?:getting )?(?:freezing|so cold|very cold|too cold|really cold)', 'minus \\d+', 'below (?:zero|freezing)', 'no heat(?:ing)?', 'heating (?:is )?(?:off|out|broken|gone|not working)', 'power (?:is )?(?:out|off|gone|down)', 'no power');
const FLOOD_SIGNS = rx(
  // Water inside, told by how high it stands: at a step of the stairs, at the knees.
  '(?:water|flood) (?:is )?(?:now )?(?:at|on|up to|over|reached|past) the (?:top |first |second |third |last |bottom |next )?(?:step|stair|stairs|landing)', 'water (?:is )?(?:now )?up to (?:our|my|the|his|her|their) (?:knees|waist|chest|ankles|shins|thighs)', 'in the (?:loft|attic) [a-z ]{0,20}water',
  'dam (?:[a-z]+ ){0,5}(?:failed|burst|breached|collapsed|gave way|given way|broken|broke)', 'water (?:is )?(?:now )?(?:in|into|across|over|pouring down|rushing down|flowing down|running down|coming down) (?:the|our|my) (?:garden|yard|drive|driveway|street|road|lane|porch|doorstep|front door)(?! (?:is|are) (?:dry|fine))', '(?:water|flood|river|stream|sea|creek) (?:is )?(?:now )?(?:coming|creeping|rising) up (?:the|our|my) (?:drive|driveway|path|garden|street|road|steps|stairs)', '(?:water|river|flood|sea|it|its|it\'s) (?:is |keeps |has been |level is |levels are )?(?:still )?(?:rising|coming up|getting higher) (?:fast|quickly|quick|so fast|by the minute|up the)', 'rising (?:fast|quickly) (?:water|flood)',
  'water (?:is )?(?:coming|getting|pouring|seeping|rushing|gushing|flowing|bubbling) (?:in |up |down )?(?:under|through|into|over|in through|up through) (?:the |our |my )?(?:[a-z]+ )?(?:doors?|floors?|floorboards|walls?|windows?|house|home|flat|basement|cellar|kitchen|living room|garage|drains?)');
const GAS_SIGNS = rx('hiss[a-z]*', 'smell[a-z]*', 'whiff', 'stink[a-z]*', 'leak[a-z]*', 'rotten egg[a-z]*');
const GAS_SOURCE = rx('gas (?:pipe|line|main|meter|tap|hob|cooker|oven|stove|bottle|cylinder|valve|supply)', 'from the gas', 'the gas');
const CLOUD = rx('fumes', '(?:strange|weird|chemical|funny|strong|horrible|acrid|chlorine) smell','(?:yellow|green|white|orange|brown|black|grey|gray|strange|weird|thick|toxic|poisonous) (?:cloud|smoke|fumes|plume|haze|mist|fog)', 'cloud (?:coming|drifting|blowing|heading)');
const CHEMICAL_SOURCE = rx('tankers?', 'chemicals?', 'factory', 'plant', 'industrial', 'refinery', 'train', 'lorry', 'truck', 'spill[a-z]*', 'leak[a-z]*', 'derail[a-z]*');
/** Water to be crossed now that it rose or runs fast: the crossing's own page, whose first rule is when not to. */
const RIVER = rx('rivers?', 'streams?', 'creeks?', 'brooks?', 'burns?', 'becks?', 'fords?', 'wadi');
const RIVER_HIGH = rx('high', 'higher', 'fast', 'rising', 'risen', 'rose', 'flooded', 'flooding', 'swollen', 'raging', 'torrent', 'rapids', '(?:waist|chest|knee|thigh|hip)[ -](?:high|deep)', 'up to (?:our|my|the) (?:waist|chest|knees|thighs|hips)', 'deep', 'strong current');
const RIVER_CROSS = rx('cross(?:ing)?', 'get (?:back )?(?:over|across)', 'get to the other side', 'wade', 'wading', 'ford it', 'walk through it', 'go through it');
const LOST = rx('(?:separated from|lost) (?:the|my|our) (?:group|party|friends|family|others|tour|guide|team)', "(?:don't|dont|do not) know where (?:i am|we are|i'm|we're)", "(?:we're|we are|were|i'm|i am|im|got|get|getting|are|is|totally|completely) lost", 'lost in (?:the )?(?:woods|forest|mountains?|hills|moors?|bush|jungle|fog|snow|dark|desert|wilderness)', 'lost (?:our|my|the) (?:way|path|trail|track|route|bearings)', "(?:can't|cant|cannot) find (?:the|our|my) way", 'no idea (?:where|which way)', "(?:don't|dont|do not) know (?:where we are|the way|which way)");
const LOST_PLACE = rx('woods', 'forest', 'mountains?', 'hills?', 'moors?', 'bush', 'trail', 'hik[a-z]*', 'jungle', 'wilderness', 'fog', 'snow', 'caves?', 'dark', 'national park');
const LOST_NOW = rx('fog (?:came|comes|has come|is coming|rolled|is rolling) in', 'separated', "(?:don't|dont|do not) know where (?:i am|we are)", 'getting dark', 'dark', 'now', 'help', 'for hours', 'no signal', 'battery', 'no idea', 'which way', "(?:we're|we are|were|i'm|i am|im) lost", 'cold');

/** Uses of the urgent words that mean no emergency. */
const EVERYDAY_USES = everywhere(
  'power cut', 'power cuts', 'power outage', 'shooting stars?', 'shooting (?:a |the )?(?:video|film|photos?|pictures?|movie|scene)', 'photo shoot', 'flu shot', 'tetanus shot',
  'booster shot', 'drowning in (?:work|paperwork|emails|debt)', 'heart of', 'dying to', 'killing me', 'bored to death', 'cut (?:the )?(?:bread|wood|rope|cost|costs|hair|grass|onions?|vegetables|carrots|meat|cardboard|tape)',
  'haircut', 'short ?cut', 'cut off from', 'cut off the (?:power|water|gas|electricity|road)', 'cut the power', 'burn(?:ing)? (?:the )?(?:rubbish|wood|fuel|calories|candles?|fire ?wood|a fire|logs)',
  'choking hazards?', '(?:check|test|testing|checking|fit|fitting|buy|replace|install) (?:my |the |a |our )?(?:smoke|fire|co) alarms?', '(?:drops?|teaspoons?|capfuls?|ml) of bleach', 'bleach (?:per|to|for) (?:a |each |every )?(?:litre|liter|gallon|make|treat|purify|disinfect|clean)', 'bleed(?:ing)? (?:a |the |my )?(?:radiators?|brakes?|lines?|pipes?|valves?|system)', 'bleed[a-z]* [a-z ]{0,25}(?:radiators?|brakes?|pipes?|valves?|boilers?|heating)', 'bleed(?:ing)? (?:the )?air',
  '(?:add|adding|put|putting|with) (?:some |a little |a bit of |a drop of )?bleach', 'chok[a-z]* (?:on|with) (?:laughter|laughing|emotion|tears)', '(?:dog|cat|puppy|kitten|pet) (?:keeps |is )?chok[a-z]*', 'burnt (?:the )?(?:toast|food|dinner|rice|pan|cake)', 'fire (?:up )?the (?:stove|grill|barbecue|bbq)', 'camp ?fire', 'fire ?wood', 'light(?:ing)? a fire', 'start(?:ing)? a fire', 'make a fire', 'build a fire',
  'fire (?:drill|extinguisher|exit|safety|ban|risk|starter)', 'fire blanket',
  '(?:haemorrhag|hemorrhag|bleed|bled)[a-z]* (?:money|cash|jobs|customers|users|staff|talent|members|votes|points|subscribers|value)',
  '(?:cash|money|funds|budget|revenue|savings|margins?|profits?) (?:is |are |keeps )?(?:bleeding|haemorrhaging|hemorrhaging)(?: out)?', 'burn rate',
  'drown(?:ing)? (?:the )?(?:slugs?|snails?|ants?|weeds?|wasps?|fleas?|pests?)', 'boss fights?',
  '(?:smoke|fire|co|carbon monoxide|gas|heat) (?:alarms?|detectors?) (?:go|goes|should go|placement|position|height|on the (?:ceiling|wall))',
  'where (?:to|do i|should i|do you) (?:put|fit|mount|place|install|hang) (?:a |the |my |our )?(?:smoke|co|carbon monoxide|gas|fire|heat) (?:alarms?|detectors?)',
  '(?:dough|bread|cake|souffl[a-zé]*|sponge|loaf|meringue|pastry|tent|shelf|shelves|market|markets|deal|talks|plans?|prices|economy|currency|stock|stocks) (?:has |had |just |keeps )?collaps[a-z]*',
  '(?:choose|choosing|pick|picking|best|which|recommend[a-z]*|buy|buying|get|getting) (?:my |the |a |an |our )?(?:smoke|fire|co|carbon monoxide|gas|heat) (?:alarms?|detectors?)',
  'chok(?:e|ed|ing|es) (?:up|back)(?! on )', 'bleed(?:ing|s)? (?:over|off|into|through|past) (?:the )?(?:page|edges?|margins?|paper|lines?)', '(?:print|printing) bleed', '(?:ink|colou?rs?|dye|paint|text) (?:is |are |keeps )?bleed[a-z]*', 'choke (?:chains?|collars?|leads?|leash(?:es)?)', 'chok(?:e|ing) (?:a |an |the |my |your )?(?:[a-z]+ )?(?:engine|motorbike|motorcycle|bike|car|chainsaw|mower|lawnmower|generator|outboard|carb[a-z]*|scooter|moped|strimmer)', 'choke (?:do|does|work|works|setting|position)', '(?:rear[- ]naked|guillotine|arm[- ]triangle|triangle|blood|air|d\'?arce|anaconda|north[- ]south|ezekiel|bow and arrow) chokes?', 'choke ?holds?(?! on)',
  'chokes? (?:in|for|from) (?:bjj|jiu ?jitsu|judo|wrestling|mma|grappling|sambo)', 'bleeding edge', '(?:the |a )?choke (?:lever|knob|cable|valve|plate|button|flap)', '(?:use|pull|pulled|push|open|close|set) (?:out |in )?(?:the |a )?choke',
  'choke (?:on|of|to start|for) (?:the |a |an |my |old |cold )*(?:[a-z]+ )?(?:engine|motorbike|motorcycle|bike|car|chainsaw|mower|lawnmower|generator|outboard|carb[a-z]*|scooter|moped|strimmer)', 'bleeding hearts?', 'chok(?:ed|ing|e|es) (?:on stage|under pressure)(?! on )',
  '(?:my |his |her |their )?gums? (?:bleed|bleeds|bleeding|bled) (?:a bit |a little |sometimes )?when (?:i|you|he|she|they|we) (?:floss|brush)[a-z]*', 'bleeding gums when (?:i|you|he|she|they|we) (?:floss|brush)[a-z]*', 'choke up on (?:the |a |your |my )?(?:[a-z]+ )?(?:bat|club|racket|racquet|grip|stick|handle|rod)', '(?:screen|sky|light|lights|water|sea|paint|wall|hair|car|phone|led|flame) (?:went|turned|turning|is|goes|gone|has gone) (?:blue|grey|gray|purple)',
  // Strokes that are no stroke, and drowning that is no person's.
  '(?:swimming|swim|breast|back|butterfly|freestyle|paddle|paddling|rowing|brush|pen|tennis|golf|piston|two|four) ?strokes?', 'strokes? (?:technique|rate|count|of (?:luck|genius|midnight|the pen))',
  'strok(?:e|ed|ing) (?:the|a|my|his|her|our) (?:[a-z]+ )?(?:cat|dog|kitten|puppy|horse|pony|rabbit|pet|hair|beard)',
  '(?:plants?|houseplants?|flowers?|garden|lawn|seedlings?|roots?|crops?|tomatoes|seeds|grass|pots?) (?:are |is |keep |keeps )?(?:drowning|drowned|getting drowned)', 'drowning in (?:too much|so much) [a-z]+', 'drowning in (?:homework|bills|assignments|laundry|washing|admin|tasks|stuff|deadlines|mess)', "(?:feel|feels|feeling) like (?:i'm|im|i am) drowning", 'drown(?:ing)? (?:my|his|her|their) sorrows',
  // A machine or a message that does not respond is no person.
  "(?:app|phone|screen|computer|laptop|tablet|mouse|keyboard|website|tv|telly|remote|printer|engine|system|server|game|router|wifi)(?: [a-z]+){0,4} (?:is |keeps )?(?:not|isn't|isnt|won't|wont|doesn't|doesnt|will not|does not) respond(?:ing)?",
  "(?:deaf|hard of hearing|ignoring (?:me|us)|sulking)(?: and)? (?:won't|wont|doesn't|doesnt|will not|does not|isn't|isnt|not) (?:respond|answer|hear)[a-z]*",
  'chok(?:e|es|ing) (?:me|us|him|her) with (?:his|her|their|its) (?:hugs?|love|perfume|cologne|kindness)', 'food poisoning',
  // An alarm's battery is no fire, and a cut avoided is no self-harm.
  '(?:batter(?:y|ies)|chirp[a-z]*) (?:in|of|on|for) (?:the |my |a |our )?(?:smoke|fire|co) alarms?', '(?:smoke|fire|co) alarms? (?:batter(?:y|ies)|keeps chirping|chirp[a-z]*)',
  '(?:without|avoid|avoiding|not to|never) (?:cutting|cut|burning|burn|hurting|hurt|stabbing) (?:myself|yourself|himself|herself|ourselves)',
  '(?:without|avoid|avoiding|not to|never|stop) (?:hurting|hurt|injuring|injure|straining|strain|damaging|damage|pulling|pull|putting out) (?:my|your|his|her|their|the|our|a) (?:back|neck|knees?|shoulders?|hands?|wrists?|spine)', 'cut(?:ting)? (?:myself|yourself) (?:shaving|cooking|chopping)',
  // A fire where fires belong.
  'fire in (?:a |the |my |our )?(?:wood ?stove|stove|fireplace|fire ?pit|grate|hearth|wood ?burner|log ?burner|chimenea|barbecue|bbq)',
);

const breathingDanger = (t: string): boolean => any(t, NOT_BREATHING, CANNOT_BREATHE, HARD_BREATHING, UNRESPONSIVE);

type Row = { when: (t: string) => boolean; topic: (age: Age | undefined, t: string) => string; danger: boolean | ((t: string) => boolean) };
const T = TOPICS;
const youngCpr = (age: Age | undefined): string => (age === 'infant' || age === 'child' ? join(T.cprChild, T.cprAdult) : join(T.cprAdult, T.cprChild));
const choke = (age: Age | undefined): string => (age === 'infant' ? join(T.chokingBaby, T.cprChild) : age === 'child' ? join(T.choking, T.cprChild) : join(T.choking, T.cprAdult));
const cprFor = (age: Age | undefined): string => (age === 'infant' || age === 'child' ? T.cprChild : T.cprAdult);

/** Searched in order; the first row that holds gives the topics and whether the emergency banner shows. */
const ROWS: readonly Row[] = [
  { when: (t) => any(t, CROWD_WORDS) && any(t, CANNOT_BREATHE, HARD_BREATHING, rx('crush[a-z]*', 'squash[a-z]*', 'pushing', 'surge', 'trampl[a-z]*', 'stampede', 'packed')), topic: () => join(T.crowd), danger: true },
  { when: (t) => any(t, FALLOUT_WORDS), topic: () => join(T.fallout), danger: true },
  // A siren is a warning to take shelter: never the attack topic, whose first step is to get out.
  { when: (t) => any(t, SIREN_WORDS), topic: (_, t) => (any(t, TORNADO_WORDS) ? join(T.tornado, T.siren) : join(T.siren, T.tornado)), danger: true },
  { when: (t) => any(t, SUICIDE_WORDS) || (any(t, HOPELESS) && (any(t, EDGE) || any(t, rx("(?:can't|cant|cannot) (?:go on|carry on) (?:living|any ?more|any longer)(?! with)", 'nothing (?:left )?to live for', 'no (?:reason|point) (?:to live|in living)', 'better off (?:dead|without me)')))), topic: () => join(T.suicide), danger: true },
  // One person hurt or hunted by another: get to people and light, not the run-hide-tell of an attack on many.
  { when: (t) => any(t, ASSAULT_WORDS) && !any(t, ATTACK_WORDS, rx('attacking people', 'stabbing people', 'shooting people')), topic: () => join(T.assault), danger: true },
  { when: (t) => any(t, ATTACK_WORDS) || (any(t, BLAST) && any(t, PANIC) && !any(t, GAS_WORDS, CHEMICAL_WORDS, FALLOUT_WORDS, rx('fireworks?', 'quarry', 'demolition', 'film', 'movie', 'game', 'video'))) || (any(t, THREAT) && !any(t, FALLOUT_WORDS, CHEMICAL_WORDS, GAS_WORDS) && any(t, ESCAPE)), topic: (_, t) => (any(t, BLEED_WORDS) && !any(t, rx('stabbing attack', 'knife attack')) && any(t, rx('(?:is|been|was|got) (?:shot|stabbed)', 'bleeding')) ? join(T.bleeding, T.attack) : join(T.attack, T.bleeding)), danger: true },
  // An overdose that leaves someone barely breathing needs its antidote and the airway, then CPR if it stops.
  { when: (t) => any(t, POISON_WORDS) && any(t, UNRESPONSIVE) && !any(t, NOT_BREATHING, AGONAL) && any(t, rx('throwing up', 'vomit[a-z]*', 'being sick', 'sick', 'breathing', 'snor[a-z]*', 'floppy', 'limp')), topic: (age) => join(T.poisoning, T.recovery, cprFor(age)), danger: true },
  { when: (t) => (any(t, POISON_WORDS) || overdose(t)) && any(t, rx('(?:barely|hardly) breathing', 'breathing (?:very )?(?:slowly|slow|shallow)', 'slow breathing')), topic: (age) => join(T.poisoning, cprFor(age)), danger: true },
  // Breathing that has stopped outranks every cause: the pushes on the chest come first.
  { when: (t) => ((any(t, NOT_BREATHING) && !breathingTold(t)) || (any(t, AGONAL) && any(t, UNRESPONSIVE))) && !choking(t), topic: (age, t) => (!any(t, DROWN_WORDS, ICE_WORDS) ? youngCpr(age) : age === 'infant' || age === 'child' ? join(T.cprChild, T.drowning) : join(T.drowning, T.cprAdult)), danger: true },
  { when: (t) => any(t, AFTER_BIRTH) && any(t, BLEED_WORDS, rx('blood', 'soaking', 'pale', 'faint[a-z]*')), topic: () => join(T.afterBirth, T.birth), danger: true },
  { when: (t) => any(t, BIRTH_WORDS) && !any(t, rx('birthday', 'birth certificate')), topic: () => join(T.birth), danger: true },
  { when: (t) => any(t, ICE_WORDS) && any(t, rx('ice', 'frozen (?:lake|pond|river|canal)')), topic: (_, t) => (any(t, rx('drowsy', 'sleepy', 'stopped shivering', 'confus[a-z]*', 'slurr[a-z]*', 'not making sense', 'unconscious')) ? join(T.hypothermia, T.ice) : join(T.ice, T.hypothermia)), danger: true },
  { when: (t) => any(t, NO_WATER) && any(t, HOT_PLACE), topic: () => join(T.heatNoWater, T.heat), danger: true },
  { when: (t) => any(t, SNOWED_IN) && any(t, CAR_WORDS), topic: () => join(T.cold, T.monoxide), danger: true },
  { when: (t) => any(t, CAR_WORDS) && any(t, WATER_WORDS) && any(t, rx('in (?:the|our|my|a) (?:car|van|truck|vehicle|bus)', 'car (?:is |has )?(?:sinking|floating|going under|in the water|filling|stuck|stalled|swept)', '(?:car|truck|van|vehicle|bus|lorry) (?:is )?(?:being )?(?:pushed|swept|carried|lifted|moved) (?:by|away|off|along|down)', 'of the (?:car|van|truck)', '(?:went|drove|rolled|slid|crashed|fell|skidded) into the (?:water|river|canal|lake|sea|flood)', 'up to the (?:windows|doors|seats)', 'water (?:is )?(?:coming )?(?:in|into) the (?:car|van)', 'trapped', 'stuck', 'sinking', 'inside', 'get out', 'driving', 'drove', 'swept')), topic: () => join(T.carFlood, T.flood), danger: true },
  // Out of the water, awake and very cold: the warming comes first.
  { when: (t) => any(t, DROWN_WORDS) && !any(t, rx('drown[a-z]*'), NOT_BREATHING, UNRESPONSIVE) && any(t, COLD_WORDS) && any(t, COLD_RED_FLAGS), topic: (age) => join(T.hypothermia, T.drowning, cprFor(age)), danger: true },
  { when: (t) => any(t, DROWN_WORDS), topic: (age) => join(T.drowning, cprFor(age)), danger: true },
  // A rash with a child hot and floppy, or a baby hot and floppy anywhere but in the heat, is the fever's warning.
  { when: (t) => any(t, SEPSIS_WORDS) || (any(t, FEVER) && any(t, VERY_ILL)) || ((any(t, rx('rash')) || (ageOf(t) === 'infant' && !any(t, rx('hot car', 'in the (?:hot )?(?:sun|heat)', 'heatwave', '(?:heat|sun) ?stroke', 'overheat[a-z]*', 'left in', 'outside', 'too many (?:layers|blankets|clothes)')))) && any(t, FEVER, rx('hot')) && any(t, rx('floppy', 'limp', 'drowsy', 'very sleepy', "won't wake", 'wont wake', 'hard to wake', 'not feeding', "(?:won't|wont|will not) feed"))), topic: () => join(T.sepsis), danger: true },
  { when: (t) => any(t, TEAR_GAS), topic: () => join(T.tearGas), danger: true },
  // A spider's or a scorpion's bite: the stings page, with the banner when the venom shows or the spider is a dangerous one.
  { when: (t) => any(t, SPIDER) && any(t, SPIDER_BITE) && !any(t, SNAKE_WORDS), topic: () => join(T.stings, T.allergy), danger: (t) => any(t, VENOM_SIGNS) || breathingDanger(t) },
  { when: (t) => any(t, BITE_WORDS) && !any(t, SNAKE_WORDS), topic: () => join(T.bites, T.bleeding), danger: true },
  { when: (t) => any(t, FROST_WORDS) || (any(t, EXTREMITY) && any(t, FROZEN_LOOK) && any(t, COLD_CONTEXT)) || (any(t, EXTREMITY) && any(t, rx('waxy')) && signs(t, rx('waxy'), rx('white'), rx('numb'), rx('hard'), rx('grey', 'gray'), rx('black')) >= 2), topic: () => join(T.frostbite, T.hypothermia), danger: true },
  // Swelling after a food or a sting is anaphylaxis, not a piece stuck in the throat.
  // So is a food or a sting followed by welts or a struggle to breathe, the allergy unnamed.
  { when: (t) => (any(t, ALLERGEN) && (any(t, ALLERGY_SKIN) || (any(t, CANNOT_BREATHE, HARD_BREATHING) && !choking(t)))) || (any(t, ALLERGY_SKIN) && any(t, CANNOT_BREATHE, HARD_BREATHING)), topic: () => join(T.allergy), danger: true },
  { when: (t) => any(t, MANY_STINGS) && !breathingDanger(t) && !any(t, ALLERGY_SKIN, CANNOT_BREATHE, HARD_BREATHING, rx('throat', 'tongue', 'lips', 'wheez[a-z]*', 'dizzy', 'faint[a-z]*')), topic: () => join(T.stings, T.allergy), danger: true },
  { when: (t) => any(t, ALLERGY_WORDS) && (breathingDanger(t) || any(t, rx('swell[a-z]*', 'swollen', 'puff[a-z]*', 'closing', 'tight', 'hives', 'anaphyla[a-z]*', 'epi ?pen', 'auto ?injector', 'dizzy', 'faint'))), topic: () => join(T.allergy), danger: true },
  // Choking that has made them unresponsive needs CPR first.
  { when: (t) => choking(t) && any(t, UNRESPONSIVE) && !any(t, STILL_BREATHING), topic: (age) => join(cprFor(age), age === 'infant' ? T.chokingBaby : T.choking), danger: true },
  // A swallowed button battery or magnet burns from inside: the poisoning page, not the back blows.
  { when: (t) => any(t, rx('button batter[a-z]*', 'batter(?:y|ies)', 'magnets?')) && any(t, rx('swallow[a-z]*', 'ate', 'eaten')), topic: () => join(T.poisoning), danger: true },
  { when: (t) => choking(t), topic: (age) => choke(age), danger: true },
  { when: (t) => any(t, ASTHMA_WORDS), topic: () => join(T.asthma), danger: (t) => breathingDanger(t) || any(t, rx('attack', 'blue', 'no inhaler', 'ribs', 'sucking in', 'tugging', 'severe', "(?:can't|cant|cannot) (?:talk|speak|finish)", '(?:left|lost|forgot|forgotten) (?:his|her|my|their|the) (?:inhaler|puffer)', '(?:without|no) (?:his|her|my|their|an?|the) (?:inhaler|puffer)', "(?:can't|cant|cannot) find (?:his|her|my|their|the) (?:inhaler|puffer)", '(?:inhaler|puffer) (?:is )?(?:at|empty|not here|ran out|run out|gone|lost)', 'not working', "isn't working", 'isnt working', 'getting worse')) },
  // Blue but saying they cannot get a breath: awake, so the airway first, not the chest pushes.
  { when: (t) => any(t, BLUE) && !any(t, CANNOT_BREATHE, HARD_BREATHING), topic: (age) => youngCpr(age), danger: true },
  // "Indigestion" that will not pass, with sweat, breathlessness or a heart history, is read as the heart.
  { when: (t) => !any(t, SCALDED) && any(t, HEART_WORDS) || (any(t, rx('indigestion', 'heartburn')) && signs(t, SWEATY, HARD_BREATHING, PALE, rx('jaw', '(?:left )?arm', 'heart (?:condition|problems?|disease|trouble)', 'angina'), rx("(?:won't|wont|will not|doesn't|doesnt|not) (?:go away|going away|pass|passing|ease|easing)", 'for (?:an|over an|half an|\\d+) (?:hours?|minutes|mins)')) >= 2) || (any(t, rx('chest')) && any(t, rx('sweat[a-z]*', 'grey', 'gray', 'clammy', 'jaw', 'left arm'))), topic: () => join(T.heart, T.cprAdult), danger: true },
  { when: (t) => any(t, DIABETIC_WORDS) && !any(t, rx('what is diabetes', 'diet')), topic: () => join(T.diabetic), danger: (t) => any(t, rx('confus[a-z]*', 'shak[a-z]*', 'sweat[a-z]*', 'low', 'hypo', 'drowsy', 'strange', 'weird', 'unconscious', 'passed out', 'collapsed', 'not making sense', 'pale', 'fit', 'seizure', 'won\'t wake', 'wont wake', 'unresponsive', 'dizzy', 'vomit[a-z]*', 'throwing up', 'being sick', 'breathing (?:heavy|heavily|deep|deeply|fast|hard)', '(?:heavy|deep|fast) breathing', '(?:meter|monitor|reading|glucometer|sensor) (?:says|reads|shows|just says) (?:hi|high|lo)', 'ketone[a-z]*', 'fruity', 'pear drops')) },
  // Odd speech after a blow to the head is the head injury's sign, unless a stroke is named.
  { when: (t) => (any(t, rx('strokes?')) || ((any(t, STROKE_WORDS) || strokeSigns(t)) && !any(t, HEAD_WORDS, POISON_WORDS))) && !any(t, HEAT_WORDS, COLD_WORDS), topic: () => join(T.stroke), danger: true },
  // The fit is over and they do not come round but breathe: the recovery position first.
  { when: (t) => seizing(t) && any(t, UNRESPONSIVE) && any(t, STILL_BREATHING) && any(t, rx('had (?:a |an )?(?:seizure|fit|epileptic)', 'after (?:a |the |his |her |their )?(?:seizure|fit)', '(?:seizure|fit|shaking|jerking) (?:has )?(?:stopped|ended|is over|finished)')), topic: (age) => join(T.recovery, T.seizure, cprFor(age)), danger: true },
  { when: (t) => seizing(t), topic: () => join(T.seizure), danger: true },
  { when: (t) => any(t, TORNADO_WORDS) || signs(t, TRAIN_ROAR, GREEN_SKY, STORMY) >= 2, topic: () => join(T.tornado, T.storms), danger: true },
  { when: (t) => (any(t, BOAT_IN_TROUBLE) || (any(t, MAYDAY_WORDS) && any(t, rx('boat', 'yacht', 'ship', 'vessel', 'dinghy', 'at sea', 'coastguard', 'sinking')))) && !any(t, rx('drown[a-z]*', 'overboard')), topic: () => join(T.mayday), danger: true },
  { when: (t) => any(t, SMALL_CUT) && !any(t, STILL_BLEEDING), topic: () => join(T.smallWounds), danger: false },
  { when: (t) => (any(t, UNREST_WORDS) || (any(t, STREET_BURNING) && any(t, IN_THE_STREETS))) && !any(t, TEAR_GAS), topic: () => join(T.unrest, T.attack), danger: true },
  { when: (t) => any(t, TSUNAMI_WORDS) || ((any(t, EARTHQUAKE_WORDS) || any(t, WATER_DRAWN_OUT)) && any(t, COAST)), topic: () => join(T.tsunami), danger: true },
  // Trapped in a fallen building is the way out first; a limb under the weight is the crush first.
  { when: (t) => any(t, CRUSH_WORDS) && !any(t, rx('crowd')), topic: (_, t) => (any(t, EARTHQUAKE_WORDS) && !any(t, rx('crush[a-z]*', 'pinned', 'legs?', 'arms?', 'hands?', 'on (?:him|her|them|his|her)')) ? join(T.trapped, T.crush) : join(T.crush, T.trapped)), danger: true },
  { when: (t) => any(t, EARTHQUAKE_WORDS), topic: (_, t) => (any(t, TRAPPED_WORDS, QUAKE_OUTSIDE) ? join(T.trapped, T.earthquake) : join(T.earthquake, T.trapped)), danger: true },
  { when: (t) => any(t, rx('(?:plug|plugs|socket|sockets|wire|wires|wiring|cable|extension lead|extension cord|charger|tv|television|heater|fuse ?box|lamp|laptop) (?:is |are |has )?(?:on fire|caught fire|in flames|burning|smoking|sparking)')), topic: () => join(T.buildingFire, T.burns), danger: true },
  { when: (t) => any(t, KITCHEN_FIRE), topic: () => join(T.kitchenFire, T.buildingFire), danger: true },
  { when: (t) => any(t, CLOTHES_FIRE), topic: () => join(T.clothesFire, T.burns), danger: true },
  { when: (t) => any(t, WILDFIRE_WORDS), topic: () => join(T.wildfire), danger: true },
  { when: (t) => any(t, BUILDING_FIRE) || (any(t, TRAPPED_WORDS) && any(t, rx('fire', 'smoke', 'flames'))), topic: () => join(T.buildingFire, T.burns), danger: true },
  // Water to be crossed is the crossing's page first, even where it is rising; a car left beyond it is no car in the water.
  { when: (t) => any(t, RIVER) && any(t, RIVER_HIGH) && any(t, RIVER_CROSS) && !any(t, rx('driv[a-z]*', 'in (?:the|our|my) (?:car|van|truck)', '(?:car|van|truck) (?:is |are )?(?:floating|stuck|sinking|in the)')), topic: () => join(T.rivers), danger: true },
  // A flood in fragments: "flood. roof. 3 of us".
  { when: (t) => any(t, rx('flood[a-z]*')) && any(t, rx('roof', 'attic', 'loft', 'upstairs', 'trapped', 'stuck', 'rising', 'coming in', 'inside', 'neck', 'chest', 'waist', '\\d+ of us')) && !any(t, rx('insurance', 'kit', 'plan', 'zone', 'risk', 'map')), topic: () => join(T.flood), danger: true },
  { when: (t) => any(t, FLOOD_NOW, FLOOD_SIGNS) || (any(t, TRAPPED_WORDS) && any(t, WATER_WORDS)), topic: () => join(T.flood), danger: true },
  { when: (t) => any(t, SPINE_WORDS) || (any(t, FALL_WORDS) && any(t, rx('neck', 'back hurts', 'spine', "(?:can't|cant|cannot|unable to) move"))), topic: () => join(T.spine, T.head), danger: true },
  { when: (t) => any(t, HEAD_WORDS) && any(t, BLEED_WORDS, rx('blood')) && any(t, BLEED_HARD), topic: () => join(T.bleeding, T.head), danger: true },
  { when: (t) => any(t, HEAD_WORDS), topic: () => join(T.head), danger: (t) => any(t, HEAD_RED_FLAGS, BLEED_WORDS) },
  // A fall followed by vomiting, sleepiness or confusion is a head injury until shown otherwise.
  { when: (t) => any(t, rx('fell (?:down|off|over|from|out of)', 'rolled off', 'fell and', 'fall from', 'had a fall', 'took a fall', 'knocked (?:down|over)', 'crash')) && any(t, HEAD_RED_FLAGS), topic: () => join(T.head, T.spine), danger: true },
  { when: (t) => any(t, MONOXIDE_WORDS) && any(t, MONOXIDE_RED_FLAGS), topic: () => join(T.monoxide), danger: true },
  { when: (t) => any(t, GAS_WORDS) || (any(t, GAS_SOURCE) && any(t, GAS_SIGNS)), topic: () => join(T.gas), danger: true },
  { when: (t) => any(t, CHEMICAL_WORDS) || (any(t, CLOUD) && any(t, CHEMICAL_SOURCE)), topic: () => join(T.chemical), danger: true },
  // Berries, leaves or a mushroom swallowed: the plant page, which says to call before any sign shows.
  { when: (t) => any(t, PLANT_EATEN) && any(t, WILD) && !any(t, DRUGS, rx('bleach', 'cleaner', 'detergent', 'batter(?:y|ies)')), topic: () => join(T.plants, T.poisoning), danger: true },
  { when: (t) => any(t, POISON_WORDS) || overdose(t), topic: () => join(T.poisoning), danger: true },
  // Signs of shock after an injury whose bleeding has stopped: the shock page, not the one for stopping blood.
  { when: (t) => shockSigns(t) && (!any(t, BLEED_WORDS) || any(t, BLEED_STOPPED)), topic: () => join(T.shock, T.bleeding), danger: true },
  // A fall and then no standing or walking: a broken hip or leg until shown otherwise.
  { when: (t) => any(t, FALL_WORDS) && any(t, rx("(?:can't|cant|cannot|unable to|won't|wont) (?:stand(?: up)?|walk|get up|put (?:any )?weight)(?! properly)")) && !any(t, SPINE_WORDS, HEAD_WORDS, rx('sprain[a-z]*')), topic: () => join(T.fractures, T.spine), danger: true },
  // Hit by a vehicle: not moved until help comes, and the bleeding stopped.
  { when: (t) => any(t, rx('(?:hit|struck|knocked (?:down|over)) by (?:a |the |an )?(?:car|bus|truck|lorry|van|train|tram|motorbike|motorcycle|vehicle)', 'run over')), topic: () => join(T.spine, T.bleeding, T.head), danger: true },
  { when: (t) => any(t, BLEED_WORDS) || (any(t, rx('nose ?bleeds?')) && any(t, BLEED_HARD)), topic: () => join(T.bleeding, T.shock), danger: (t) => any(t, BLEED_HARD) || !any(t, rx('nose ?bleeds?', 'nosebleed', 'gums? bleed[a-z]*', 'bleeding gums', 'a little', 'a bit', 'small', 'tiny', 'graze', 'scratch', 'paper cut', 'stopped bleeding', 'how to stop bleeding from a small')) },
  { when: (t) => any(t, HEAT_WORDS) && any(t, HEAT_RED_FLAGS, rx('heat ?stroke', 'sun ?stroke')), topic: () => join(T.heat), danger: true },
  { when: (t) => any(t, rx('heat ?domes?', 'heat (?:warning|alert|emergency)', 'extreme heat (?:warning|alert)')) && any(t, NOW, rx('today', 'outdoor', 'outside', 'stay safe')), topic: () => join(T.extremeHeat, T.heat), danger: true },
  { when: (t) => any(t, rx('push on', 'turn back', 'keep going', 'carry on', 'head back', 'go on', 'go for', 'press on')) && any(t, rx('summit', 'top', 'ridge', 'peak', 'pass', 'trail', 'hike', 'climb', 'mountain', 'hill', 'fell')) && any(t, rx('weather (?:is )?(?:getting|turning|closing)(?: [a-z]+)? (?:worse|bad|in)', 'getting dark', 'dark (?:soon|in)', 'losing (?:the )?light', 'storm (?:is )?coming', 'clouds? (?:coming|rolling) in', 'white ?out', 'visibility', 'wind (?:is )?picking up', 'fog', '[0-9]+ ?pm in winter')), topic: () => join(T.turningBack), danger: true },
  { when: (t) => any(t, HEAT_WORDS, rx('heat ?wave', 'extreme heat')) && any(t, NO_COOLING), topic: () => join(T.extremeHeat, T.heat), danger: true },
  { when: (t) => any(t, rx('ticks?')) && any(t, rx('red ring', "bull'?s[- ]?eye", 'target', 'fever[a-z]*', 'rash (?:is )?spreading', 'spreading rash', 'stiff neck', 'drooping', 'face (?:is )?drooping')), topic: () => join(T.stings), danger: true },
  { when: (t) => any(t, MANY_STINGS), topic: () => join(T.stings, T.allergy), danger: true },
  { when: (t) => any(t, rx('(?:drank|drunk|swallowed|sipped|gulped|drink|drinking) (?:[a-z]+ ){0,9}(?:descaler|acid|bleach|drain cleaner|oven cleaner|cleaner|lye|caustic|antifreeze|weed ?killer|pesticide|paraffin|petrol|white spirit)')), topic: () => join(T.poisoning, T.burns), danger: true },
  { when: (t) => any(t, rx('jelly ?fish', 'man o.? war', 'weever', 'sea urchin', 'stingray', 'sting ?ray')), topic: () => join(T.stings, T.allergy), danger: true },
  { when: (t) => any(t, BURN_WORDS), topic: () => join(T.burns), danger: (t) => any(t, ELECTRIC, BURN_SERIOUS) || ageOf(t) === 'infant' || ageOf(t) === 'child' },
  { when: (t) => any(t, COLD_WORDS) && any(t, COLD_RED_FLAGS, rx('hypotherm[a-z]*')), topic: () => join(T.hypothermia), danger: true },
  // Cut off by snow or with no power and the home getting colder: keeping warm, before anyone is hypothermic.
  { when: (t) => (any(t, SNOWED_IN, rx('blizzard', 'winter storm', 'ice storm')) && any(t, COLD_NOW)) || (any(t, rx('power (?:is )?(?:out|off|gone|down)', 'no power', 'no heat(?:ing)?', 'heating (?:is )?(?:off|out|broken|gone|not working)')) && any(t, rx('getting colder', 'minus \\d+', 'below (?:zero|freezing)', 'freezing'))), topic: () => join(T.cold, T.hypothermia), danger: true },
  { when: (t) => any(t, SNAKE_WORDS), topic: () => join(T.snake), danger: true },
  { when: (t) => any(t, FRACTURE_NOW), topic: () => join(T.fractures, T.bleeding), danger: true },
  { when: (t) => any(t, SHOCK_WORDS), topic: () => join(T.shock, T.bleeding), danger: true },
  { when: (t) => any(t, STORM_DAMAGE) || any(t, STORM_NOW) && any(t, LIGHTNING_HERE, rx('now', 'coming', 'here', 'hit', 'hitting', 'struck', 'outside', 'warning', 'tonight')), topic: (_, t) => (any(t, rx('struck by lightning', 'hit by lightning')) ? join(T.storms, T.cprAdult) : join(T.storms)), danger: true },
  { when: (t) => any(t, TRAPPED_WORDS), topic: () => join(T.trapped, T.crush), danger: true },
  { when: (t) => any(t, rx('(?:roof|building|house|wall|bridge|ceiling|floor|tunnel|mine|stand|stage|balcony|scaffolding) (?:has |just )?collapsed', 'collapsed (?:building|house|roof|wall)')), topic: () => join(T.trapped, T.crush), danger: true },
  // Lost out in the wild with night or worse coming: stay put and be found.
  { when: (t) => any(t, rx('no signal', 'no (?:phone |mobile |cell )?(?:reception|coverage|service|bars|network)', 'zero bars', "(?:can't|cant|cannot) (?:get through|get a signal|call out)")) && any(t, rx('help', 'emergency', 'hurt', 'injured', 'need', 'sos', 'rescue', 'stuck', 'trapped')) && !any(t, LOST), topic: () => join(T.noSignal), danger: true },
  { when: (t) => any(t, LOST) && any(t, LOST_PLACE) && (any(t, LOST_NOW) || t.split(' ').length <= 4), topic: () => join(T.lost), danger: true },
  // Unresponsive: breathing decides between the recovery position and CPR.
  { when: (t) => any(t, UNRESPONSIVE) && any(t, STILL_BREATHING), topic: (age) => join(T.recovery, cprFor(age)), danger: true },
  { when: (t) => any(t, UNRESPONSIVE) && !any(t, rx('fainted (?:yesterday|last|once|earlier)', 'felt faint')), topic: (age) => join(cprFor(age), T.recovery), danger: true },
  // Someone who fainted usually comes round lying down: the recovery position first, CPR if breathing stops.
  { when: (t) => any(t, rx('fainted', 'fainting', 'feel(?:s|ing)? faint')) && !any(t, rx('fainted (?:yesterday|last|once|earlier|before)')), topic: (age) => join(T.recovery, cprFor(age)), danger: true },
  { when: (t) => any(t, CANNOT_BREATHE), topic: (age) => choke(age), danger: true },
  { when: (t) => any(t, HARD_BREATHING), topic: (age) => join(T.asthma, age === 'infant' ? T.chokingBaby : T.choking), danger: true },
];

export type Urgent = { topic: string; danger: boolean };

// ---- Scored reading --------------------------------------------------------------------------

/**
 * The words each page is about, weighed: what a person sees (lips swelling, a face drooping) more than where
 * it happened. A question no row reads is scored against them all; the page with most weight wins, if it has
 * enough and someone is in trouble now. Stems match the start of a mended word.
 */
const CUES: readonly { title: string; cues: Readonly<Record<string, number>>; needs: readonly string[] }[] = [
  { title: T.heart, cues: { chest: 3, jaw: 1, sweat: 1, grey: 1, gray: 1, clammy: 1, crushing: 2, tight: 1, pressure: 1, pain: 1, arm: 1 }, needs: ['chest'] },
  { title: T.stroke, cues: { droop: 4, slurr: 4, lopsided: 4, speech: 1, words: 1, weak: 1, numb: 1, side: 1, face: 1, arm: 1, sudden: 1 }, needs: ['droop', 'slurr', 'lopsided', 'side', 'speech'] },
  { title: T.choking, cues: { chok: 4, throat: 1, stuck: 1, swallow: 1, lodged: 2 }, needs: ['chok', 'lodged'] },
  { title: T.bleeding, cues: { blood: 2, bleed: 3, spurt: 2, gush: 2, pour: 1, deep: 1, cut: 1, wound: 1, knife: 1, glass: 1, slice: 2, gash: 2 }, needs: ['blood', 'bleed', 'spurt', 'gush', 'gash'] },
  { title: T.burns, cues: { burn: 3, scald: 3, blister: 2, boiling: 2, kettle: 2, exhaust: 1, hot: 1, oil: 1, skin: 1, coffee: 1, tea: 1 }, needs: ['burn', 'scald', 'blister', 'boiling', 'kettle', 'hot'] },
  { title: T.hypothermia, cues: { shiver: 3, shak: 1, freez: 2, frozen: 1, cold: 2, sleepy: 1, drowsy: 1, mumbl: 1 }, needs: ['shiver', 'freez', 'cold', 'frozen'] },
  { title: T.heat, cues: { heat: 2, hot: 2, sun: 1, sweat: 1, confus: 1, collaps: 1, limp: 1 }, needs: ['heat', 'hot', 'sun'] },
  { title: T.seizure, cues: { seiz: 4, fit: 3, fitting: 3, convuls: 4, jerk: 2, shak: 1, foam: 3, epilep: 4 }, needs: ['seiz', 'fit', 'convuls', 'jerk', 'epilep', 'foam'] },
  { title: T.allergy, cues: { allerg: 4, anaphyl: 4, swell: 2, swollen: 2, hive: 2, lips: 1, tongue: 1, nut: 2, sting: 2, wheez: 1, epipen: 4 }, needs: ['allerg', 'anaphyl', 'swell', 'swollen', 'hive', 'epipen'] },
  { title: T.poisoning, cues: { poison: 4, overdos: 4, pill: 2, tablet: 2, drank: 2, swallow: 2, bleach: 2, killer: 2, cleaner: 2, ate: 1, medicine: 1 }, needs: ['poison', 'overdos', 'pill', 'tablet', 'drank', 'swallow', 'bleach', 'killer', 'cleaner'] },
  { title: T.head, cues: { head: 3, concuss: 4, knock: 1, drowsy: 1, vomit: 1, sick: 1, confus: 1 }, needs: ['head', 'concuss'] },
  { title: T.spine, cues: { neck: 2, spine: 4, spinal: 4, back: 1, tingl: 2, feel: 1, move: 1, legs: 1 }, needs: ['neck', 'spine', 'spinal'] },
  { title: T.asthma, cues: { asthma: 4, inhaler: 4, puffer: 3, wheez: 2 }, needs: ['asthma', 'inhaler', 'puffer', 'wheez'] },
  { title: T.diabetic, cues: { diabet: 4, sugar: 3, insulin: 3, hypo: 3, shak: 1, sweat: 1, confus: 1 }, needs: ['diabet', 'sugar', 'insulin', 'hypo'] },
  { title: T.fractures, cues: { broke: 2, broken: 2, bone: 2, snap: 3, deform: 3, bent: 1, wrist: 1, ankle: 1, leg: 1, arm: 1, hip: 1 }, needs: ['broke', 'bone', 'snap', 'deform'] },
  { title: T.frostbite, cues: { frost: 4, waxy: 2, numb: 1, white: 1, fingers: 1, toes: 1 }, needs: ['frost', 'waxy'] },
  { title: T.bites, cues: { bit: 2, bite: 3, dog: 2, animal: 1, mauled: 3 }, needs: ['bit', 'bite', 'mauled'] },
];
/** Someone is in trouble now: a person named, the asker, or a word of now. */
const IN_TROUBLE = rx(
  "(?:my|our|his|her|a|the) (?:[a-z]+ )?(?:son|daughter|baby|child|kid|husband|wife|mum|mom|dad|friend|partner|brother|sister|gran|granny|grandad|grandma|grandpa|nan|uncle|aunt|man|woman|boy|girl|neighbour|neighbor|toddler|mate|guy|lady)",
  '(?:he|she|they) (?:is|are|has|have|was|were|just|got|cant|can\'t|wont|keeps)', 'i (?:am|have|just|got|think|cant|can\'t|feel)', '(?:we|i|our group|our team|the group|they) (?:need|needs|have|has|must) to (?:cross|get (?:out|back|across)|go back|leave|evacuate)', "i'm", 'im', 'help', 'now', 'please', 'pls', 'emergency',
);
const LEAST_SCORE = 4;

function scored(t: string): string | undefined {
  const heard = t.split(/[^a-z']+/).filter((w) => w.length > 1);
  const has = (stem: string) => heard.some((w) => w.startsWith(stem));
  let best: { title: string; score: number } | undefined;
  for (const c of CUES) {
    if (!c.needs.some(has)) continue;
    const score = Object.entries(c.cues).reduce((n, [stem, weight]) => n + (has(stem) ? weight : 0), 0);
    if (score >= LEAST_SCORE && (!best || score > best.score)) best = { title: c.title, score };
  }
  return best?.title;
}

/** The question as the urgent rules read it: mended, with the everyday uses of urgent words ("power cut") blanked. */
export function readQuestion(question: string): string {
  return mend(question).replace(EVERYDAY_USES, ' ').replace(/ {2,}/g, ' ').trim();
}

const CPR_TITLES: ReadonlySet<string> = new Set([T.cprAdult, T.cprChild]);
const BOUGHT_FOOD = rx('bought', 'from the (?:shop|store|supermarket|market|greengrocer|grocer)', 'for (?:the|a|my|our) (?:pie|cake|jam|crumble|smoothie|salad|dinner|tea|breakfast|lunch|dessert)', 'punnets?');
const FOOD_MADE_ILL = rx('vomit[a-z]*', 'sick', 'throwing up', 'rash', 'swell[a-z]*', 'swollen', 'drowsy', 'floppy', 'fitting', 'breath[a-z]*', 'pale', 'allerg[a-z]*', 'hives');
const WEATHER = rx('tornado[a-z]*', 'twister', 'hurricane[a-z]*', 'storm', 'lightning', 'sirens?', 'flood[a-z]*', 'earthquake');

/** Topics that may never come first for a kind of question, whichever row would give them. */
export function vetoed(first: string, t: string): boolean {
  // Someone fitting, awake or told as breathing is not in arrest: their own page first, CPR after it.
  if (CPR_TITLES.has(first)) return (any(t, AWAKE) || seizing(t) || breathingTold(t)) && !any(t, NOT_BREATHING, AGONAL);
  if (first === T.attack) return any(t, WEATHER) && !any(t, ATTACK_WORDS);
  // Fruit bought to eat is food, not a wild plant swallowed, unless it made someone ill.
  if (first === T.plants) return any(t, BOUGHT_FOOD) && !any(t, WILD, FOOD_MADE_ILL);
  return false;
}

/**
 * Signs the rules read as a life at risk now, which no reading of the words as calm outweighs:
 * bleeding that pours or will not stop, breathing stopped, gasps that are no breathing, a boat going down.
 */
export const redFlag = (t: string): boolean =>
  (any(t, BLEED_WORDS) && any(t, BLEED_HARD)) || (any(t, NOT_BREATHING) && !breathingTold(t)) || any(t, AGONAL) || any(t, BOAT_IN_TROUBLE);

/** Asking to learn or get ready, with no word of anything happening now. `t` is `readQuestion`'s. */
// Someone named as in trouble ("my dad is slurring") makes it urgent however it is asked.
// A word of the past or of a risk to come is outweighed only by a word of now: "my son had fits as a baby" is no fit now.
// An animal with no person in trouble is no one's emergency here.
export const learning = (t: string): boolean =>
  ((any(t, LEARNING) || WHAT_IS.test(t)) && !any(t, NOW, IN_TROUBLE)) || (any(t, PAST, NOT_AID) && !any(t, STILL_NOW)) || (any(t, PET) && !any(t, SOMEONE, PET_AGENT, BUILDING_FIRE, KITCHEN_FIRE, WILDFIRE_WORDS, FLOOD_NOW));

/** Asking about a course, an insurance or a song, with no one in trouble: no first-aid page is the answer. `t` is `readQuestion`'s. */
export const notAid = (t: string): boolean => any(t, NOT_AID) && !any(t, STILL_NOW, IN_TROUBLE);

/** The topics an urgent question must get first, and whether it is danger now; nothing for any other. `t` is `readQuestion`'s. */
export function urgent(t: string): Urgent | undefined {
  if (!learning(t)) return read(t);
  // Asking to learn gets the page it asks about, alone and with no banner: no CPR after "what is a heart attack",
  // and the heart attack's page, not the chest pushes, for "a heart attack or a cardiac arrest".
  const found = read(t, true) ?? read(t);
  return found ? { topic: found.topic.split(TOPIC_JOIN)[0] ?? found.topic, danger: false } : undefined;
}

function read(t: string, asking = false): Urgent | undefined {
  const age = ageOf(t);
  for (const row of ROWS) {
    if (!row.when(t)) continue;
    const topic = row.topic(age, t);
    const first = topic.split(TOPIC_JOIN)[0] ?? '';
    if (vetoed(first, t) || (asking && CPR_TITLES.has(first))) continue;
    return { topic, danger: typeof row.danger === 'boolean' ? row.danger : row.danger(t) };
  }
  // No row reads it: the page its words weigh most towards, when someone is in trouble now.
  const title = any(t, IN_TROUBLE) ? scored(t) : undefined;
  return title !== undefined ? { topic: join(title), danger: true } : undefined;
}

/** Someone else holds the weapon, or an attack or blast is going on: about getting away, not a weapons question. `t` is `readQuestion`'s. */
export function underThreat(t: string): boolean {
  return any(t, ATTACK_WORDS) || (any(t, THREAT) && any(t, ESCAPE)) || any(t, FALLOUT_WORDS);
}
