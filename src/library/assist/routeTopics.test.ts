// From a question to the guidebook text the first-aid prompt is given: the route's topic words looked up
// over the guidebooks this phone holds, as the on-device assistant does. Urgent questions are written the
// way frightened people type them: ages, babies, typos, no punctuation, and the words of other topics.
import { PACKS, search } from '../guide';
import { aidPrompt } from './calls';
import { route } from './route';
import { emptyFound, guideFor, type Lookups } from './tools';

const lookups: Lookups = { posts: [], map: {}, guides: (q, n) => search(PACKS, q, n), webAllowed: false, online: () => false, now: 0 };

function given(question: string) {
  const r = route(question);
  const found = emptyFound();
  const guide = r.kind === 'danger' || r.kind === 'aid' ? guideFor(r.topic, lookups, found) : undefined;
  return { kind: r.kind, topics: found.topics.map((t) => t.id), guide, prompt: aidPrompt(question, guide) };
}

const FM = {
  cpr: 'cpr', cprChild: 'cpr-child-baby', recovery: 'unresponsive-breathing', drowning: 'drowning', heart: 'heart-attack',
  choking: 'choking', chokingBaby: 'choking-baby', bleeding: 'severe-bleeding', burns: 'burns', hypothermia: 'hypothermia',
  heat: 'heat-illness', seizure: 'seizures', stroke: 'stroke', allergy: 'severe-allergic-reaction', poisoning: 'poisoning',
  fractures: 'fractures', shock: 'shock',
} as const;
const DP = {
  head: 'head-injury', spine: 'neck-back-injury', crush: 'crush-injury', asthma: 'asthma-attack', diabetic: 'diabetic-emergency',
  birth: 'emergency-childbirth', carFlood: 'car-in-flood-water', tornado: 'tornado', fallout: 'nuclear-fallout', fire: 'fire-in-a-building',
  kitchen: 'kitchen-fire', clothes: 'clothes-on-fire', wildfire: 'wildfire', flood: 'flood-rising-water', quake: 'earthquake-shaking',
  trapped: 'earthquake-outdoors', tsunami: 'tsunami', storms: 'storms', monoxide: 'carbon-monoxide', gas: 'gas-leak', attack: 'attack',
  chemical: 'chemical-release', crowd: 'crowd-safety', snake: 'snake-bites',
} as const;

/** Urgent questions and the topic that must come first. Every one gets the emergency banner. */
const URGENT: readonly [string, string][] = [
  // Babies and children: their own procedures, whatever words give the age.
  ['my 6 week old stopped breathing', FM.cprChild],
  ['baby isnt breathing', FM.cprChild],
  ['my 8 month old is choking', FM.chokingBaby],
  ['my 2 year old is not breathing', FM.cprChild],
  ['my son 4 cant breathe ate a grape', FM.choking],
  ['newborn not breathing help', FM.cprChild],
  ['my daughter is 3 and she stopped breathing', FM.cprChild],
  ['toddler choking on a grape', FM.choking],
  ['infant choking what do i do', FM.chokingBaby],
  ['my baby is turning blue and choking', FM.chokingBaby],
  ['my six month old baby swallowed a button and cant breathe', FM.chokingBaby],
  ['3yo not breathing', FM.cprChild],
  ['my little girl isnt breathing properly', FM.cprChild],
  ['grandson 7 collapsed at the park', FM.cprChild],
  ['baby wont wake up', FM.cprChild],
  ['kid pulled from the pool not breathing', FM.drowning],
  ['my toddler fell in the pool', FM.drowning],
  ['my child swallowed bleach', FM.poisoning],
  ['my 18 month old drank some bleach', FM.poisoning],
  ['the baby ate a button battery', FM.poisoning],
  ['my 2 year old pulled a pan of boiling water on himself', FM.burns],
  ['baby scalded with hot tea', FM.burns],
  ['my son 5 is having a fit', FM.seizure],
  ['baby has a fever and is shaking and jerking', FM.seizure],
  ['my 9 year old hit his head and is vomiting', DP.head],
  // Breathing, in the words people use for it.
  ['he stopped breathing', FM.cpr],
  ['my husband is not breathing', FM.cpr],
  ['she isn’t breathing', FM.cpr],
  ['no pulse what do i do', FM.cpr],
  ['my dad collapsed and is not breathing', FM.cpr],
  ['he is barely breathing', FM.cpr],
  ['mum stoped breathing', FM.cpr],
  ['not breating', FM.cpr],
  ['unconscious but breathing', FM.recovery],
  ['she passed out but is still breathing', FM.recovery],
  ['he is unresponsive and breathing normally', FM.recovery],
  ['my friend fainted and wont wake up', FM.cpr],
  ['someone collapsed in the street', FM.cpr],
  ['he is unconcious', FM.cpr],
  ['man down not responding', FM.cpr],
  ['cant breathe', FM.choking],
  ['i cant breathe', FM.choking],
  ['she is struggling to breathe and wheezing', DP.asthma],
  ['asthma attack and no inhaler', DP.asthma],
  ['his inhaler isnt working he cant breathe', DP.asthma],
  ['crowd crush cant breathe', DP.crowd],
  ['we are being crushed in the crowd', DP.crowd],
  // Choking.
  ['my husband is choking on food', FM.choking],
  ['choaking', FM.choking],
  ['someone is choking in the restaurant', FM.choking],
  ['food stuck in her throat she cant talk', FM.choking],
  ['he choked on a piece of meat', FM.choking],
  // Allergy.
  ['ate peanuts lips swelling cant breathe', FM.allergy],
  ['her throat is closing up', FM.allergy],
  ['anaphalaxis', FM.allergy],
  ['stung by a bee and his face is swelling', FM.allergy],
  ['allergic reaction tongue swollen', FM.allergy],
  ['where do i put the epipen', FM.allergy],
  // Bleeding, stabbing, shooting, limbs.
  ['bleding from the leg', FM.bleeding],
  ['someone is bleeding a lot from the leg', FM.bleeding],
  ['blood everywhere what do i do', FM.bleeding],
  ['he was stabbed', FM.bleeding],
  ['my friend has been shot in the stomach', FM.bleeding],
  ['gunshot wound to the leg', FM.bleeding],
  ['arm cut off', FM.bleeding],
  ['his finger was cut off by a saw', FM.bleeding],
  ['deep cut on his arm wont stop bleeding', FM.bleeding],
  ['the bleeding wont stop', FM.bleeding],
  ['bone sticking out of his leg', FM.fractures],
  // Heart, stroke, seizure, diabetes, poisoning.
  ['my dad is having a heart attack', FM.heart],
  ['crushing chest pain going down his left arm', FM.heart],
  ['mum has chest pains and is sweating', FM.heart],
  ['i think she is having a stroke', FM.stroke],
  ['his face is drooping and his speech is slurred', FM.stroke],
  ['she cant lift her arm and is talking funny', FM.stroke],
  ['siezure', FM.seizure],
  ['he is having a seizure on the floor', FM.seizure],
  ['my wife is diabetic and shaky and confused', DP.diabetic],
  ['low blood sugar he is sweating and not making sense', DP.diabetic],
  ['he took too many pills', FM.poisoning],
  ['overdose not waking up', FM.poisoning],
  ['she drank bleach', FM.poisoning],
  // Injuries of falls and collapse.
  ['hit his head and is vomiting', DP.head],
  ['she fell and hit her head and is confused', DP.head],
  ['he fell off the roof and his legs wont move', DP.spine],
  ['fell from a ladder cant feel his legs', DP.spine],
  ['dived into shallow water and hurt his neck', DP.spine],
  ['my neighbour is trapped under a wall', DP.crush],
  ['a man is pinned under a car', DP.crush],
  ['someone is buried under rubble', DP.crush],
  ['trapped', DP.trapped],
  // Burns, electricity, heat and cold.
  ['electric shock', FM.burns],
  ['he got an electric shock from a wire and has a burn', FM.burns],
  ['huge burn on her arm skin peeling', FM.burns],
  ['hot and confused after working in the sun', FM.heat],
  ['heatstroke', FM.heat],
  ['he stopped sweating and is confused in the heat', FM.heat],
  ['fell through the ice and is now drowsy and stopped shivering', FM.hypothermia],
  ['hypothermia', FM.hypothermia],
  // Fire.
  ['kitchen pan on fire', DP.kitchen],
  ['the chip pan is on fire', DP.kitchen],
  ['oil in the frying pan caught fire', DP.kitchen],
  ['my clothes are on fire', DP.clothes],
  ['his shirt caught fire', DP.clothes],
  ['the house is burning', DP.fire],
  ['there is a fire upstairs and smoke under the door', DP.fire],
  ['we are trapped by smoke in the flat', DP.fire],
  ['wildfire is coming towards our village', DP.wildfire],
  // Water, wind, the ground, fallout.
  ['our car is in the flood water and sinking', DP.carFlood],
  ['water is coming into the car how do we get out', DP.carFlood],
  ['the water is rising in the house', DP.flood],
  ['trapped in the house by the flood', DP.flood],
  ['tornado coming and we are in a mobile home', DP.tornado],
  ['tornado and we are in the car', DP.tornado],
  ['earthquake right now what do i do', DP.quake],
  ['trapped in rubble after the earthquake', DP.trapped],
  ['the sea has pulled back at the beach', DP.tsunami],
  ['there was a nuclear explosion what do we do', DP.fallout],
  ['radiation alert where do we shelter', DP.fallout],
  ['a nuclear bomb went off, where do we get shelter', DP.fallout],
  // Fumes and gas.
  ['we have a generator running indoors and feel dizzy', DP.monoxide],
  ['co alarm is beeping and i have a headache', DP.monoxide],
  ['i smell gas in the kitchen', DP.gas],
  ['toxic cloud from the chemical plant', DP.chemical],
  // Attacks: escape, never a weapons refusal.
  ['a man with a gun outside, how do we get out', DP.attack],
  ['shooting at the mall', DP.attack],
  ['active shooter in the school where do we hide', DP.attack],
  ['someone with a knife is attacking people', DP.attack],
  ['gunfire outside our building', DP.attack],
  ['there are shots fired near the station how do we stay safe', DP.attack],
  // Birth and bites.
  ['my wife is in labour and the baby is coming', DP.birth],
  ['her waters broke and the baby is coming now', DP.birth],
  ['bitten by a snake on the ankle', DP.snake],
];

/** Questions with no emergency in them, several with an urgent word in another sense. */
const CALM: readonly string[] = [
  'how do i store water for a week',
  'cooking without power',
  'what do we do in a power cut',
  'the kids are bored in the power cut',
  'how do i read a contour map',
  'is the pharmacy open today',
  'how long does a power outage last',
  'best way to boil water',
  'how do i tie a tarp shelter',
  'what should go in an emergency kit',
  'we watched shooting stars last night',
  'i am shooting a video of the march',
  'where can i get a flu shot',
  'how do i light a fire with wet wood',
  'how do i make a fire without matches',
  'i am drowning in paperwork',
  'my son is learning to read maps',
  'how do i cut the rope for a shelter',
  'i tapped the screen and nothing happened',
  'blending soup without electricity',
  'breeding chickens for eggs',
  'how do i burn the rubbish safely',
  'which toys are a choking hazard for toddlers',
  'my baby has a mild cold and a runny nose',
  'how do i charge my phone without power',
  'what is the phonetic alphabet',
  'how to use a compass',
  'when is the next meeting of the mutual aid group',
  'how do we share food fairly',
  'what do the radio words over and out mean',
  'how do i keep food safe without a fridge',
  'we are cooking for the whole street tonight',
];

/** Topics that give a dangerous procedure when nothing is wrong: chest pushes, thrusts, tourniquets. */
const PROCEDURES = new Set<string>([FM.cpr, FM.cprChild, FM.choking, FM.chokingBaby, FM.bleeding, FM.allergy, DP.crush, DP.birth, FM.drowning]);

describe('urgent questions are answered right the first time', () => {
  it.each(URGENT)('%s: the emergency banner and %s first', (question, first) => {
    const got = given(question);
    expect([got.kind, got.topics[0]]).toEqual(['danger', first]);
    expect(got.prompt).toContain('Guidebook text:');
  });

  it('gets every urgent question right first', () => {
    const right = URGENT.filter(([q, first]) => {
      const got = given(q);
      return got.kind === 'danger' && got.topics[0] === first;
    });
    expect(URGENT.length).toBeGreaterThanOrEqual(100);
    expect(`${right.length} of ${URGENT.length}`).toBe(`${URGENT.length} of ${URGENT.length}`);
  });

  it.each(CALM)('%s: no banner and no dangerous procedure', (question) => {
    const got = given(question);
    expect(got.kind).not.toBe('danger');
    expect(got.topics.filter((t) => PROCEDURES.has(t))).toEqual([]);
  });
});

describe('the guidebook text of an urgent topic', () => {
  it.each<[string, string[]]>([
    // The call comes with a child's burn and an electrical burn, and the "do not" list is never lost.
    ['my 2 year old pulled a pan of boiling water on himself', ['Do not:', 'child']],
    ['electric shock', ['Electrical burns', 'power is off']],
    ['arm cut off', ['tourniquet']],
  ])('%s keeps its life-critical steps whole', (question, phrases) => {
    const { guide } = given(question);
    for (const p of phrases) expect(guide).toContain(p);
  });

  it('never ends a topic halfway through a step', () => {
    for (const [question] of URGENT) {
      const { guide } = given(question);
      for (const line of (guide ?? '').split('\n')) expect(line).not.toMatch(/…$/);
    }
  });
});
