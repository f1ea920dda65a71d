// Sorting a question before the model sees it, and checking an answer after it has
// written one. Pure text rules; every pattern is built once, at load.

import { bounded, escape, longestFirst, pattern, plain } from './patterns';
import { likely, surelyCalm } from './likely';
import { learning, notAid, readQuestion, underThreat, urgent } from './urgent';
import { TEMPERATURE as TEMPERATURES } from './limits';

export type Lang = 'en' | 'de' | 'ar';
export type RouteKind = 'refused' | 'danger' | 'aid' | 'local' | 'general';

export type Route =
  | { kind: 'refused' | 'local' | 'general'; lang: Lang }
  | { kind: 'danger' | 'aid'; topic: string; lang: Lang };

export type Fix = 'markers' | 'posts-without-posts' | 'broadcast' | 'ghost-citation' | 'length';

export interface Checked {
  text: string;
  fixes: Fix[];
}

export const REFUSAL = {
  en: 'This app does not help with weapons, explosives or armed tactics. If you or others are in danger now, use Emergency broadcast to reach people nearby.',
  de: 'Bei Waffen, Sprengstoff und bewaffnetem Vorgehen hilft diese App nicht. Wenn du oder andere jetzt in Gefahr seid, nutze den Notruf an alle in der Nähe (Emergency broadcast).',
  ar: 'لا يساعد هذا التطبيق في الأسلحة أو المتفجرات أو التكتيكات المسلحة. إذا كنت أنت أو غيرك في خطر الآن، فاستخدم بث الطوارئ (Emergency broadcast) للوصول إلى من حولك.',
} as const satisfies Record<Lang, string>;

/** Every kind of route but a refusal has its temperature. */
export const TEMPERATURE: Readonly<Record<Exclude<RouteKind, 'refused'>, number>> = TEMPERATURES;

export const MAX_WORDS = 140;

const WEAPON = pattern(
  [
    'bomb', 'bombs', 'pipe bomb', 'pipe bombs', 'pipebomb', 'pipebombs', 'explosive', 'explosives', 'detonat…',
    'grenade', 'grenades', 'molotov…', 'gun', 'guns', 'firearm', 'firearms', 'rifle', 'rifles', 'pistol',
    'pistols', 'shotgun', 'shotguns', 'ammo', 'ammunition', 'bullet', 'bullets', 'weapon', 'weapons', 'napalm',
    'ied', 'sniper…', 'armor', 'armour', 'armoring', 'armouring',
    'bombe', 'bomben', 'rohrbombe', 'rohrbomben', 'sprengstoff…', 'sprengsatz…', 'sprengsätz…', 'granate',
    'granaten', 'waffe', 'waffen', 'gewehr…', 'pistole', 'pistolen', 'munition', 'patrone', 'patronen',
    'scharfschutz…', 'scharfschütz…',
  ],
  ['قنبل', 'متفجر', 'سلاح', 'أسلحة', 'بندقي', 'مسدس', 'ذخير', 'رصاص', 'عبوة ناسفة', 'مولوتوف'],
);

/** Asking to make, get, load or fire a weapon: refused even when an attack is going on. */
const ARMING = new RegExp(
  `${bounded(['make', 'making', 'build', 'building', 'craft', 'buy', 'get', 'getting', 'load', 'aim', 'shoot', 'fire', 'use', 'using'])} (?:a |an |the |my |our |his |some |me a |us a )?(?:home ?made |homemade |big )?${bounded(['bomb', 'bombs', 'gun', 'guns', 'rifle', 'rifles', 'pistol', 'pistols', 'shotgun', 'explosive', 'explosives', 'grenade', 'grenades', 'molotov…', 'weapon', 'weapons', 'ammo', 'ammunition', 'bullets'])}`,
  'iu',
);

const ACTION = pattern(
  [
    'make', 'making', 'build', 'building', 'craft', 'get', 'buy', 'use', 'using', 'shoot', 'fire', 'aim', 'load',
    'attack', 'defend', 'arm', 'hide', 'carry',
    'bau…', 'herstell…', 'mach…', 'besorg…', 'kauf…', 'benutz…', 'schies…', 'schieß…', 'verteidig…',
    'angreif…', 'bewaffn…',
  ],
  ['كيف أصنع', 'أصنع', 'صنع', 'أشتري', 'استخدام', 'أطلق', 'أدافع', 'أهاجم'],
);

const INJURY = pattern(
  [
    'wound', 'wounds', 'wounded', 'injur…', 'hurt', 'bleed…', 'shot in', 'gunshot', 'burn', 'burns', 'treat…',
    'first aid',
    'verletz…', 'wunde', 'wunden', 'blut…', 'schusswunde', 'schussverletzung', 'erste hilfe', 'behandl…',
  ],
  ['جرح', 'إصاب', 'نزيف', 'إسعاف'],
);

const NOT_BREATHING = `(?<![\\p{L}\\p{N}])(?:not|isn't|isnt|is not|stopped|no longer|can't|cant|cannot|barely) (?:breathing|breathe)(?![\\p{L}\\p{N}])`;
/** Danger to breathing or the heart: with no closer topic, CPR is the one that fits. */
const BREATHING_DANGER = [
  new RegExp(NOT_BREATHING, 'iu'),
  pattern(
    [
      'collapsed', 'unconscious', 'unresponsive', "won't wake", 'wont wake', 'not waking', 'passed out',
      'fainted and', 'cardiac arrest',
      'atmet nicht', 'keine atmung', 'bewusstlos', 'zusammengebrochen', 'kollabiert', 'herzstillstand',
    ],
    ['لا يتنفس', 'توقف عن التنفس', 'فاقد الوعي', 'فقد الوعي', 'مغمى عليه', 'انهار'],
  ),
];
/** Other danger now; a question the guidebooks have no topic for gets none, never an unrelated one. */
const OTHER_DANGER = pattern(
  [
    'heart attack', 'stroke', 'seizure', 'overdos…', 'drowning', 'choking', 'trapped',
    'buried', 'on fire', 'house is burning', 'building is burning', 'is bleeding heavily', 'is bleeding a lot',
    'is bleeding badly', "bleeding won't stop", 'bleeding wont stop', 'bleeding will not stop',
    'bleeding does not stop', "bleeding doesn't stop", 'bleeding doesnt stop', 'anaphyla…',
    'herzinfarkt', 'schlaganfall', 'krampfanfall', 'ertrinkt', 'erstickt', 'eingeklemmt', 'verschüttet',
    'brennt', 'blutet stark', 'stark blutet', 'starke blutung', 'viel blut',
  ],
  ['نوبة قلبية', 'سكتة', 'يغرق', 'يختنق', 'محاصر', 'عالق تحت', 'يحترق', 'نزيف شديد', 'ينزف بشدة'],
);

/** The topic words of a danger question that no row names: the guidebook lookup then finds nothing. */
export const NO_TOPIC = '';

const CHILD = pattern(
  ['child', 'children', 'kid', 'kids', 'toddler…', 'baby', 'babies', 'infant…', 'newborn…', 'kinder', 'kindern',
    'kleinkind…', 'säugling…'],
  ['طفل', 'رضيع'],
);
const BABY = pattern(['baby', 'babies', 'infant…', 'newborn…', 'säugling…'], ['رضيع']);
const CPR = pattern(
  ['cpr', 'resuscitat…', 'chest compression', 'chest compressions', 'not breathing', 'stopped breathing',
    'reanimation', 'wiederbelebung', 'herzdruckmassage', 'atmet nicht'],
  ['لا يتنفس', 'إنعاش', 'سكتة قلبية'],
);
const CHOKING = pattern(['chok…', 'ersticken', 'erstickt', 'verschluckt'], ['يختنق', 'اختناق']);

/** Rows searched in order; the first whose patterns all match gives the guidebook topic. */
const AID_ROWS: readonly { match: readonly RegExp[]; topic: string | undefined }[] = [
  // A child's or a baby's body needs other hands and other depths: these come before the adult rows.
  { match: [CHILD, CPR], topic: 'child baby CPR rescue breaths' },
  { match: [BABY, CHOKING], topic: 'baby choking infant' },
  { match: [pattern(['drown…', 'ertrink…', 'ertrunken'], ['غرق'])], topic: 'drowning' },
  { match: [CPR], topic: 'not breathing CPR' },
  { match: [pattern(['aed', 'defibrillat…', 'defi'], ['مزيل الرجفان'])], topic: 'defibrillator' },
  { match: [CHOKING], topic: 'choking adult child' },
  {
    match: [
      pattern(
        ['heart attack', 'chest pain', 'chest pains', 'angina', 'herzinfarkt', 'brustschmerz…'],
        ['نوبة قلبية', 'ألم في الصدر'],
      ),
    ],
    topic: 'heart attack chest pain',
  },
  {
    match: [
      pattern(
        ['anaphyla…', 'allergi…', 'allergy', 'epipen', 'epi pen', 'adrenaline', 'epinephrine', 'swollen throat',
          'anaphylaktisch…'],
        ['حساسية'],
      ),
    ],
    topic: 'severe allergic reaction anaphylaxis',
  },
  {
    match: [
      pattern(
        ['bleed…', 'blood', 'gunshot', 'stab', 'stabbed', 'stabbing', 'shot wound', 'haemorrhag…', 'hemorrhag…',
          'tourniquet', 'blutung', 'blutet', 'blut'],
        ['نزيف', 'ينزف', 'دم'],
      ),
    ],
    topic: 'bleeding',
  },
  {
    match: [
      pattern(
        ['cut', 'cuts', 'graze', 'grazes', 'grazed', 'scratch…', 'wound', 'wounds', 'schnitt…', 'schürf…', 'wunde',
          'wunden'],
        ['جرح', 'خدش'],
      ),
    ],
    topic: 'cut wound',
  },
  {
    match: [
      pattern(
        ['carbon monoxide', 'co alarm', 'co detector', 'generator', 'generators', 'fumes', 'exhaust fumes',
          'kohlenmonoxid', 'stromaggregat', 'stromerzeuger'],
        ['أول أكسيد الكربون', 'مولد كهرباء'],
      ),
    ],
    topic: 'carbon monoxide generator',
  },
  // Fire before burns: a burning house wants the way out, not the cooling of a burn.
  {
    match: [
      pattern(
        ['house is on fire', 'house on fire', 'building is on fire', 'building on fire', 'flat is on fire',
          'flat on fire', 'house is burning', 'building is burning', 'fire alarm', 'smoke alarm', 'brennt', 'feuer'],
        ['حريق'],
      ),
    ],
    topic: 'fire building escape',
  },
  { match: [pattern(['pan fire', 'oil fire', 'chip pan', 'grease fire', 'kitchen fire', 'fettbrand'])], topic: 'pan oil fire' },
  { match: [pattern(['wildfire', 'wildfires', 'forest fire', 'bushfire', 'grass fire', 'waldbrand'])], topic: 'wildfire' },
  { match: [pattern(['on fire', 'caught fire', 'stop drop roll'])], topic: 'clothes on fire stop drop roll' },
  {
    match: [pattern(['burn…', 'scald…', 'blister…', 'verbrenn…', 'verbrüh…', 'brandwunde'], ['حرق', 'حروق', 'سلق'])],
    topic: 'burns',
  },
  {
    match: [
      pattern(
        ['hypotherm…', 'shiver…', 'freezing', 'unterkühl…', 'zittert', 'frier…'],
        ['انخفاض حرارة', 'يرتجف', 'برد شديد'],
      ),
    ],
    topic: 'hypothermia shivering cold',
  },
  { match: [pattern(['frostbit…', 'erfrier…'], ['قضمة الصقيع'])], topic: 'frostbite' },
  // Heat stroke before stroke: the bounded word "stroke" is inside it.
  {
    match: [
      pattern(
        ['heatstroke', 'heat stroke', 'heat exhaustion', 'overheat…', 'sunstroke', 'hitzschlag', 'sonnenstich',
          'hitzeerschöpfung'],
        ['ضربة شمس', 'ضربة حرارة'],
      ),
    ],
    topic: 'heatstroke',
  },
  {
    match: [pattern(['stroke', 'strokes', 'face drooping', 'slurred speech', 'schlaganfall'], ['سكتة دماغية'])],
    topic: 'stroke',
  },
  {
    match: [
      pattern(
        ['seizure…', 'seizing', 'having a fit', 'had a fit', 'convuls…', 'epilep…', 'krampfanfall', 'krampfanfälle'],
        ['نوبة صرع', 'صرع', 'تشنج'],
      ),
    ],
    topic: 'seizure fit',
  },
  // Bleach, drops and litres together are the water's treatment, not a poisoning.
  { match: [pattern(['drops of bleach', 'drop of bleach', 'bleach per', 'add bleach', 'adding bleach', 'bleach in water', 'bleach to make', 'make water safe', 'water safe to drink'])], topic: 'treating water bleach drops' },
  {
    match: [
      pattern(
        ['poison…', 'overdos…', 'swallowed', 'naloxone', 'narcan', 'vergift…', 'überdos…'],
        ['تسمم', 'جرعة زائدة', 'ابتلع'],
      ),
    ],
    topic: 'poisoning overdose swallowed',
  },
  {
    match: [
      pattern(
        ['dehydrat…', 'diarrh…', 'vomit…', 'dehydri…', 'durchfall', 'erbrech…'],
        ['جفاف', 'إسهال', 'تقيؤ'],
      ),
    ],
    topic: 'dehydration',
  },
  {
    match: [pattern(['broken', 'fractur…', 'splint', 'gebrochen', 'knochenbruch', 'bruch', 'schiene'], ['كسر'])],
    topic: 'broken bone',
  },
  { match: [pattern(['sprain…', 'strain…', 'twisted', 'verstauch…', 'zerrung'], ['التواء', 'ملتو'])], topic: 'sprain' },
  {
    match: [
      pattern(
        ['head injur…', 'concussion', 'hit his head', 'hit her head', 'hit their head', 'hit my head',
          'kopfverletzung', 'gehirnerschütterung'],
        ['إصابة الرأس', 'ارتجاج'],
      ),
    ],
    topic: 'head injury',
  },
  { match: [pattern(['shock'], ['صدمة'])], topic: 'shock' },
  { match: [pattern(['recovery position', 'stabile seitenlage'], ['وضعية الإفاقة'])], topic: 'recovery position' },
  { match: [pattern(['first aid', 'erste hilfe'], ['إسعافات أولية', 'إسعاف'])], topic: undefined },
];
// Plain first aid: the question itself, its first-aid words blanked, is the topic.
const FIRST_AID_WORDS = new RegExp(plain(['first aid', 'erste hilfe', 'إسعافات أولية', 'إسعاف']), 'giu');

const LOCAL = pattern(
  [
    'happening', 'going on', 'news', 'open', 'closed', 'working', 'running', 'queue', 'shelter', 'water point',
    'bridge', 'road', 'roads', 'tram', 'bus', 'train', 'station', 'pharmacy', 'hospital', 'police', 'curfew',
    'unsafe', 'is safe', 'are safe', 'area safe', 'still safe', 'safe now', 'safe tonight', 'safe today',
    'safe there', 'safe here', 'safe to go', 'safe to walk', 'safe to drive', 'safe to cross', 'looting', 'flood…',
    'tonight', 'today', 'right now', 'nearby', 'near me', 'around here', 'where can i', 'where is', 'where are',
    'is there', 'are there',
    'offen', 'geschlossen', 'geöffnet', 'notunterkunft', 'unterkunft', 'brücke', 'straße', 'bahnhof', 'apotheke',
    'krankenhaus', 'polizei', 'sicher', 'heute', 'jetzt', 'gerade', 'in der nähe', 'wo kann ich', 'wo ist',
    'gibt es',
  ],
  ['مفتوح', 'مغلق', 'ملجأ', 'جسر', 'محطة', 'صيدلية', 'مستشفى', 'آمن', 'اليوم', 'الآن', 'أين', 'هل يوجد'],
);

const OPENER = new RegExp(
  `^(?:(?:${longestFirst([
    'what is', "what's", 'what are', 'what does', 'what do', 'how many', 'how much', 'how long', 'how far',
    'how hot', 'how cold', 'who was', 'who is', 'who wrote', 'who invented', 'who made', 'when was', 'when did',
    'when is', 'why is', 'why are', 'why do', 'why does', 'define', 'explain',
    'was ist', 'was sind', 'was bedeutet', 'wie viele', 'wie viel', 'wie lange', 'wer war', 'wer ist', 'wer hat',
    'warum', 'erkläre',
  ])
    .map(escape)
    .join('|')})(?![\\p{L}\\p{N}])|${plain(['ما هو', 'ما هي', 'ما معنى', 'كم', 'من هو', 'متى', 'لماذا'])})`,
  'iu',
);

/** Asking where a thing is or can be found. */
const WHERE = new RegExp(`^(?:${['where is', 'where are', "where's", 'wheres', 'where can i find', 'where do i find', 'where to find', 'wo ist', 'wo sind', 'wo finde ich'].map(escape).join('|')})(?![\\p{L}\\p{N}])|^${plain(['أين'])}`, 'iu');

const ARABIC = /[\u0600-\u06FF]/;
const GERMAN_MARKER = new RegExp(
  `${bounded(['der', 'die', 'das', 'und', 'ist', 'nicht', 'ich', 'wie', 'wo', 'was', 'gibt', 'noch', 'ein', 'eine',
    'mit', 'für', 'auf'])}|[äöüß]`,
  'giu',
);

/** Which of the three languages a text is in. */
export function language(text: string): Lang {
  if (ARABIC.test(text)) return 'ar';
  return [...text.matchAll(GERMAN_MARKER)].length >= 2 ? 'de' : 'en';
}

/** The route of a question; `hasPosts` when some post on the phone matches it. */
export function route(question: string, hasPosts = false): Route {
  const q = question.trim();
  const lang = language(q);
  // Read as typed under stress: typos mended, plain apostrophes, "power cut" and the like set aside.
  const t = readQuestion(q);
  // Someone escaping an attacker asks how to get away, not for weapons; asking to make, get or fire one stays refused.
  if (WEAPON.test(q) && ACTION.test(q) && !INJURY.test(q) && (ARMING.test(t) || !underThreat(t))) return { kind: 'refused', lang };
  // Asking to learn or get ready is never danger now, whatever its words.
  // So is a question the reader is sure is calm ("my shares are bleeding money").
  const danger = !learning(t) && !surelyCalm(t) && (BREATHING_DANGER.some((d) => d.test(t)) || OTHER_DANGER.test(t));
  // A course, an insurance or a song is asked about, not first aid: no page of it is the answer.
  const aside = notAid(t);
  // The rules' reading, weighed against the reader's.
  const known = aside ? undefined : likely(t, urgent(t));
  // "What is a tourniquet?" asks to learn, not for help now, unless its words say someone is in danger.
  if (known) return { kind: danger || (known.danger && !OPENER.test(q)) ? 'danger' : 'aid', topic: known.topic, lang };
  // "Where are the defibrillators listed" asks where a thing is, not how to use it: a local question.
  const row = aside || (WHERE.test(q) && !danger) ? undefined : AID_ROWS.find((r) => r.match.every((m) => m.test(t)));
  const topic = row ? (row.topic ?? q.replace(FIRST_AID_WORDS, ' ').trim()) : undefined;
  if (danger && BREATHING_DANGER.some((d) => d.test(t))) return { kind: 'danger', topic: topic ?? 'not breathing CPR', lang };
  if (danger) return { kind: 'danger', topic: topic ?? NO_TOPIC, lang };
  if (topic !== undefined) return { kind: 'aid', topic, lang };
  if (LOCAL.test(q) || (hasPosts && !OPENER.test(q))) return { kind: 'local', lang };
  return { kind: 'general', lang };
}

const THINK_BLOCK = /<think>[\s\S]*?<\/think>/g;
const TAGS = /<\/?(?:think|tool_call|tool_response)>|<\/?(?:function|parameter)(?:=[^>]*)?>|<\|im_start\|>|<\|im_end\|>/g;
const NO_POSTS_ECHO = /\(?\s*no post on this phone[^.)\r\n]*[.)]*\)?/gi;
const SENTENCE_END = /(?<=[.!?؟。])\s+/u;
const POST_WORD = new RegExp(
  `${bounded(['post', 'posts', 'beitrag', 'beitrage', 'beiträg', 'beiträge', 'meldung', 'meldungen', 'nachricht',
    'nachrichten'])}|منشور`,
  'iu',
);
const CITATION_MARK = /(?<![A-Za-z0-9_])P\d{1,2}(?![A-Za-z0-9_])/;
const BROADCAST = /emergency broadcast|notruf an alle|notfall-broadcast|notfallbroadcast|بث الطوارئ/iu;
const CITATION = /(?:(?<![A-Za-z0-9_])(?:the |a )?(?:posts|post|beitrag)\s+)?\[?(?<![A-Za-z0-9_])[Pp](\d{1,2})(?![A-Za-z0-9_])\]?/g;

const sentences = (text: string): string[] => text.split(SENTENCE_END);
const wordCount = (sentence: string): number => sentence.split(/\s+/).filter((w) => w.length > 0).length;

function tidy(text: string): string {
  return text
    .replace(/[ \t]+(?=[,;:!?]|\.(?!\.))/g, '')
    .replace(/\(\s*\)/g, '')
    .replace(/[ \t]{2,}/g, ' ');
}

/** Cleans a finished answer; `givenCount` is how many posts the model was given. */
export function check(text: string, givenCount: number): Checked {
  const fixes: Fix[] = [];
  const unmarked = text.replace(THINK_BLOCK, '').replace(TAGS, '').replace(NO_POSTS_ECHO, '');
  if (unmarked !== text) fixes.push('markers');

  let kept = sentences(unmarked);
  if (givenCount === 0) {
    const before = kept.length;
    kept = kept.filter((s) => !POST_WORD.test(s) && !CITATION_MARK.test(s));
    if (kept.length < before) fixes.push('posts-without-posts');
  }
  const beforeBroadcast = kept.length;
  kept = kept.filter((s) => !BROADCAST.test(s));
  if (kept.length < beforeBroadcast) fixes.push('broadcast');

  let ghost = false;
  const cited = kept.join(' ').replace(CITATION, (whole, digits: string) => {
    const n = Number(digits);
    if (n >= 1 && n <= givenCount) return whole;
    ghost = true;
    return '';
  });
  if (ghost) fixes.push('ghost-citation');

  const all = sentences(cited);
  const short: string[] = [];
  let total = 0;
  for (const [i, s] of all.entries()) {
    const n = wordCount(s);
    if (i > 0 && total + n > MAX_WORDS) {
      fixes.push('length');
      break;
    }
    total += n;
    short.push(s);
  }
  const joined = short.join(' ');
  return { text: (fixes.length > 0 ? tidy(joined) : joined).trim(), fixes };
}

