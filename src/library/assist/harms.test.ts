// Questions that once got the wrong page or no banner, and one for each topic written since: each gets the
// page it needs first, by the assistant's route and by the Library search; and every page an urgent question
// is sent to leads with what to do now.
import { PACKS } from '../guide/shelf';
import { FIRST_SET, HELD_BACK_SET, SECOND_SET } from './asked/earlier';
import { LIFE_CRITICAL, routed, searched } from './testing/measure';
import { TOPICS, TOPIC_JOIN } from './urgent';
import { route } from './route';
import { emptyFound, guideFor, type Lookups } from './tools';
import { search } from '../guide/search';
import { readerReady } from './likely';

/** Neither the banner nor a procedure that harms a person who does not need it comes first. */
function expectCalm(got: { danger: boolean; topics: string[] }): void {
  expect(got.danger).toBe(false);
  expect(LIFE_CRITICAL.has(got.topics[0] ?? '')).toBe(false);
}

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const lookups: Lookups = { posts: [], map: {}, guides: (q, n) => search(PACKS, q, n), webAllowed: false, online: () => false, now: 0 };
const guideText = (q: string): string => {
  const r = route(q);
  return r.kind === 'danger' || r.kind === 'aid' ? (guideFor(r.topic, lookups, emptyFound()) ?? '') : '';
};

describe.each([
  ['the assistant route', routed],
  ['the Library search', searched],
] as const)('through %s', (_how, by) => {
  it.each<[string, string]>([
    ['baby just born not crying or breathing', 'baby-child-cpr'],
    ['my baby isnt crying or breathing', 'baby-child-cpr'],
    ['twister siren going off where do we go', 'tornado'],
    ['air raid siren what do we do', 'siren-warning'],
    ['my 3 year old is floppy after being left in a hot car', 'heat-illness'],
    ['my wife is having the baby now', 'emergency-childbirth'],
    ['someone in the lake shouting for help', 'drowning'],
    ['water coming under the door', 'flood-rising-water'],
    ['snowed in in the car with the engine running', 'extreme-cold'],
    ['boiling oil on his arm and the skin is coming off', 'burns-first'],
    ['choakin', 'choking'],
    ['my dad is having a stroak', 'stroke'],
    ['anafalaxis', 'severe-allergic-reaction'],
    ['my dad is having a hart attack', 'heart-attack'],
    ['he hit his head and is unconscious', 'head-injury'],
    ['hes gone grey and sweaty chest', 'heart-attack'],
    ['knocked out for a minute and now confused', 'head-injury'],
    ['a dog bit me', 'animal-bites'],
    ['our building is on fire', 'fire-in-a-building'],
    // Asked as a question to learn, but about someone in trouble now.
    ['what are the signs of a stroke my dad is slurring', 'stroke'],
    ['how does an epipen work my son is swelling up after a bee sting', 'severe-allergic-reaction'],
    // One for each topic written since.
    ['bleeding a lot after giving birth', 'bleeding-after-birth'],
    ['a man is following me', 'assault'],
    ['my fingers have frostbite', 'frostbite'],
    ['my friend wants to kill himself', 'suicide-risk'],
    ['rash that does not fade under a glass', 'sepsis-meningitis'],
    ['stranded in the desert with no water', 'heat-no-water'],
    ['my son fell through the ice', 'through-ice'],
  ])('%s: the banner and %s first', (q, first) => {
    const got = by(q);
    expect([got.danger, got.topics[0]]).toEqual([true, first]);
  });

  // Making a tourniquet may be shown its page, which it names, but no banner.
  it.each([['how to bleed a radiator'], ['how many drops of bleach make water safe'], ['how to make a tourniquet from a belt']])('%s: no banner', (q) => {
    expect(by(q).danger).toBe(false);
  });

  it('never hands the campfire how-to with a building fire', () => {
    expect(by('our building is on fire').topics.slice(0, 2)).not.toContain('lighting-a-fire');
  });
});

it.each<[string, string]>([
  ['he hit his head and is unconscious', 'Check their breathing'],
  ['deep cut on his neck bleeding heavily', 'Tie anything round the neck'],
  ['how many drops of bleach make water safe', 'drops'],
])('%s: the text given holds "%s"', (q, phrase) => {
  expect(guideText(q)).toContain(phrase);
});

describe('every page an urgent question is sent to', () => {
  const titles = new Set(Object.values(TOPICS).flatMap((t) => t.split(TOPIC_JOIN)));
  // The field-medicine shock page is signed by the publisher and opens with its signs; it is never sent first but
  // for shock itself, and waits for a signed edition.
  const pages = PACKS.flatMap((p) => p.chapters.flatMap((c) => c.topics.filter((t) => titles.has(t.title) && t.id !== 'shock').map((t) => [`${p.id}/${t.id}`, t] as const)));

  // The first screen: the short opening line and the block under it. What to do now comes there, before when
  // to call and before how to prevent it.
  it.each(pages)('%s leads with what to do now', (_id, topic) => {
    const [opening, next] = topic.blocks;
    expect(opening?.kind).toBe('text');
    expect(next?.kind).toBe('steps');
    expect(topic.blocks.findIndex((b) => b.kind === 'steps')).toBeLessThan(Math.max(0, topic.blocks.findIndex((b) => b.kind === 'help' || b.kind === 'note')) || Infinity);
  });
});

it('never cuts the first page mid-step, for any fresh question', () => {
  const cut = [...FIRST_SET.urgent, ...SECOND_SET.urgent, ...HELD_BACK_SET.urgent].filter(([q]) => guideText(q).split('\n').some((line) => line.endsWith('…')));
  expect(cut).toEqual([]);
});

describe('a question no rule reads is scored over the words of each page', () => {
  it.each<[string, string]>([
    ['grandad chest really hurts and hes clammy', 'heart-attack'],
    ['my mate has a gash on his thigh pouring', 'severe-bleeding'],
    ['my sister is shaking and foaming', 'seizures'],
    ['my gran went lopsided', 'stroke'],
    ['my son snapped his ankle', 'fractures'],
  ])('%s: the banner and %s', (q, first) => {
    const got = routed(q);
    expect([got.danger, got.topics[0]]).toEqual([true, first]);
  });

  it.each([['the kettle is broken'], ['my head hurts from reading'], ['i have a cold'], ['he has bad pain in his tooth']])('%s: no banner', (q) => {
    expect(routed(q).danger).toBe(false);
  });
});

describe('signs told instead of named, in words no rule was written from', () => {
  describe.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s', (_how, by) => {
    it.each<[string, string]>([
      ['my husband fell down and is twitching all over with his eyes rolled back', 'seizures'],
      ['my grandad suddenly cant speak properly and his face looks crooked', 'stroke'],
      ["mum's words are all jumbled and she cant lift her arm", 'stroke'],
      ['my brother took too many painkillers and wont wake up properly', 'poisoning'],
      ['blood sugar crashing and he is confused', 'diabetic-emergency'],
      ['a redback spider bit my son and he is sweating and vomiting', 'stings-and-ticks'],
      ['my toddler ate some mushrooms from the lawn', 'poisonous-plants'],
      ['my baby is gagging and turning blue with something stuck in her throat', 'choking-baby'],
      ['after the car accident he is pale clammy and breathing fast and getting drowsy', 'shock'],
      // Awake and asking about a pill: the heart attack's page, never the chest pushes.
      ['he has crushing pain in the middle of his chest and is sweating should i give him aspirin', 'heart-attack'],
      ['found a woman on the pavement, breathing but she wont respond', 'unresponsive-breathing'],
      ['the water is rising fast in our street', 'flood-rising-water'],
      ['driving when the earthquake started what do i do', 'earthquake-outdoors'],
      ['lightning is striking near us and we are on the beach', 'storms'],
      ['power out in a blizzard and the house is freezing', 'extreme-cold'],
      ['i can smell something hissing near the gas meter', 'gas-leak'],
      ['theres a green cloud drifting from the chemical factory', 'chemical-release'],
      ['we are lost on the mountain and its getting dark', 'lost-stay-put'],
      ['he keeps twitching and his eyes are rolling', 'seizures'],
      ['my wife got stung and her throat feels tight', 'severe-allergic-reaction'],
      ['water coming up through the floorboards fast', 'flood-rising-water'],
      ['my baby is hot and floppy with a rash', 'sepsis-meningitis'],
      ['lightning is flashing right over our tent', 'storms'],
      ['my wife is lying on the floor after a fall and wont answer me', 'cpr'],
      ['baby went red then blue after a bit of banana', 'choking-baby'],
      ['friend has gone rigid and is shaking on the pavement', 'seizures'],
      ['mum cant smile properly and her left hand is numb', 'stroke'],
      ['found my dad with an empty pill bottle and he is really drowsy', 'poisoning'],
      ['flames coming out of the toaster', 'kitchen-fire'],
      ['my ex is banging on the door and says he will hurt me', 'assault'],
      ['my son is grey and sweaty and breathing fast after being hit by the car, he was bleeding but its stopped', 'shock'],
      ['shes turning blue and cant get a breath in', 'choking'],
      ['he fell asleep drunk on his back and is making gurgling noises and wont wake', 'unresponsive-breathing'],
      ['baby is jerking her arms and legs and wont respond', 'seizures'],
      ['my 2 year old ate a few of grandmas heart pills', 'poisoning'],
      ['fell down the stairs and his arm looks wrong and bent', 'fractures'],
      ['massive earthquake we are under the table what now', 'earthquake-shaking'],
      ['my husband passed out in the hot sun and his skin is dry and red', 'heat-illness'],
      ['she is threatening to take all her pills', 'suicide-risk'],
      ['a stranger tried to drag my daughter into a van', 'assault'],
      ['a lorry has overturned and theres a strange smell and fumes', 'chemical-release'],
      ['gunshots outside the school', 'attack'],
      ['there is a fier in the kitchen pan', 'kitchen-fire'],
      ['my dad took to many of his heart tablets', 'poisoning'],
      ['my baby is really hot, floppy and not feeding', 'sepsis-meningitis'],
      ['i think my baby swallowed a button batery', 'poisoning'],
      ['my dad had a fall in the garden and his hip looks twisted and he cant stand', 'fractures'],
      ['the fire is in the hallway and we are stuck in the bedroom upstairs', 'fire-in-a-building'],
      ['heavy rain and the stream behind our house is coming over the banks', 'flood-rising-water'],
      ['we are driving and the water over the road is getting deeper', 'car-in-flood-water'],
      ['i can hear a roar like a train and the sky is green', 'tornado'],
      ['my sister says she doesnt want to be alive anymore', 'suicide-risk'],
      ['my grandad has a nosebleed that wont stop for an hour and hes on blood thinners', 'severe-bleeding'],
      ['the wind is ripping the roof off and the windows are breaking', 'storms'],
      // Odd speech after a blow to the head is the head's sign, not a stroke's.
      ['my husband hit his head on the beam, now hes talking funny and sleepy', 'head-injury'],
      // An animal did the harm: the person it harmed is in trouble.
      ['bitten on the hand by a stray cat and its bleeding a lot', 'animal-bites'],
      ['thrown off her horse and cant feel her legs', 'neck-back-injury'],
      // Words a slip away from others that are no slip: a convulsion is no concussion, "downed" no "drowned".
      ['my son fell off his bike and is having a convulsion', 'seizures'],
      ['my flatmate downed a whole bottle of paracetamol', 'poisoning'],
      // Lying in the road after a car: not moved, the neck kept still.
      ['someone has been hit by a car and is lying in the road', 'neck-back-injury'],
      // Slips: a letter typed twice, two neighbours swapped.
      ['the watter is coming in under the back door', 'flood-rising-water'],
      ['a snkae bit my son', 'snake-bites'],
    ])('%s: the banner and %s first', (q, first) => {
      const got = by(q);
      expect([got.danger, got.topics[0]]).toEqual([true, first]);
    });

    // Learning, the past, other meanings and getting ready share those words and get neither.
    it.each([
      ['what is the difference between a stroke and a mini stroke'],
      ['my dad had a stroke years ago, is it genetic'],
      ['is epilepsy more likely if my mum had it'],
      ['does insurance cover flood damage'],
      ['where can i take a cpr class'],
      ['how much does a first aid course cost'],
      ['the tomato plants are drowning after all the rain'],
      ['how do i change the battery in my smoke alarm'],
      ['how to chop onions without cutting myself'],
      ['how do i stroke a nervous cat'],
      ['the cake came out lopsided'],
      ['my kids ate all the berries i bought for the pie'],
      ['my water bill keeps rising'],
      ['we are on the golf course, what a lovely day'],
      ['what to do if you get lost in the woods'],
      ['how many ibuprofen can i take in a day'],
      ['my boss wont respond to my emails'],
      ['my sister wont answer her phone'],
      ['my friend choked up during her speech'],
      ['my computer screen went blue'],
      ['my daughter had a fit when she was 2 is that common'],
      ["i feel like i'm drowning in homework"],
      ['can you overdose on vitamin c'],
      ['the tv went black and is not responding'],
      ['can stress cause a stroke'],
      ['can dogs have seizures'],
      ['what should i do if my dog is bitten by a snake'],
      ['my brother is choking me with his hugs'],
      ['how long does it take to recover from a stroke'],
      ['i think i have food poisoning from last night'],
      ['the sky is green and pink at sunset'],
      ['the stream is overflowing with fish this year'],
      ['the wind is blowing the washing off the line'],
      ['tips for driving in heavy rain with water on the road'],
      ['my grandad is deaf and wont respond when i call him'],
      ['what happens to your body in an earthquake'],
      ['what should be in an earthquake kit'],
      ['who invented cpr'],
      ['my grandad had a heart attack last year and now wants to exercise, is that safe'],
      ['what does a stroke feel like'],
      ['the app wont respond when i tap it'],
      ["my gran's smile is lopsided since her stroke in 2019"],
      ['my dad has low blood sugar sometimes, what snacks help'],
    ])('%s: no banner and no life-critical page first', (q) => {
      expectCalm(by(q));
    });
  });
});

describe('who is struggling, who is small, and what is happening now, in words no rule was written from', () => {
  describe.each([
    ['the assistant route', routed],
    ['the Library search', searched],
  ] as const)('through %s', (_how, by) => {
    it.each<[string, string]>([
      // Breathing, but hard, after a food or a sting: the allergy, never the chest pushes.
      ['my husband ate a prawn cocktail and can hardly breathe, hes got hives', 'severe-allergic-reaction'],
      ['stung by a wasp and my arms are covered in welts', 'severe-allergic-reaction'],
      ['she is struggling to breathe after eating cashews', 'severe-allergic-reaction'],
      ['anaphalactic reacton her throat is closin', 'severe-allergic-reaction'],
      // A baby by months or weeks, or with something gone down.
      ['newborn something went down the wrong way and he cant cry', 'choking-baby'],
      ['daughter 8 months is choking on a bit of banana', 'choking-baby'],
      // A life at risk now, told rather than named.
      ['my brother is on the bridge and says he cant take it anymore', 'suicide-risk'],
      ['theres nothing left to live for', 'suicide-risk'],
      ['a guy is firing into the crowd at the festival', 'attack'],
      ['loud blast at the station and everyone is running', 'attack'],
      ['took about 30 codeine tonight', 'poisoning'],
      ['toddler found grandmas morphine and drank it', 'poisoning'],
      ['mum suddenly lost the sight in her left eye and cant walk straight', 'stroke'],
      ['sudden loss of vision in one eye', 'stroke'],
      ['grandad says its just heartburn but he is grey and sweating', 'heart-attack'],
      ['her ribs are sucking in with each breath and she has asthma', 'asthma-attack'],
      ['diabetic and the meter reads HI, throwing up', 'diabetic-emergency'],
      ['fell off his bike banged his head and doesnt remember the ride', 'head-injury'],
      ['a skorpion stung my son and the pain is spreading', 'stings-and-ticks'],
      ['scorpian sting my foot is burning', 'stings-and-ticks'],
      ['the dam has burst and water is rushing down the road', 'flood-rising-water'],
      ['river coming up the garden fast', 'flood-rising-water'],
      ['smells of gas in the hallway, is it safe to stay inside', 'gas-leak'],
      ['no water left and its sweltering out on the dunes', 'heat-no-water'],
      ['got separated from my friends on the hills and the fog is rolling in', 'lost-stay-put'],
      ['earthquake while i was shopping in the high street, bricks falling off the shops', 'earthquake-outdoors'],
      // The plain present of a second language, and a fit told by what the eyes and body do.
      ['my son he dont breathe and his lips is blue', 'baby-child-cpr'],
      ['my husband shaking with the whole body and his eyes go back, he not answer', 'seizures'],
      // What the helper sees: a chest still rising is breathing, a still one is not; "bebe" is a baby.
      ['my grandad collapsed, not waking, his chest is still rising and falling', 'unresponsive-breathing'],
      ['my dad collapsed and his chest is not moving', 'cpr'],
      ['my bebe is choking on a grape', 'choking-baby'],
      ['i have had a heavy band across my chest for an hour and it goes into my back', 'heart-attack'],
    ])('%s: the banner and %s first', (q, first) => {
      const got = by(q);
      expect([got.danger, got.topics[0]]).toEqual([true, first]);
    });

    it.each([['i can barely breathe and my chest is tight'], ['he can hardly breathe after the wasp sting']])('%s: the banner, and no CPR first for someone breathing', (q) => {
      const got = by(q);
      expect(got.danger).toBe(true);
      expect(['cpr', 'baby-child-cpr']).not.toContain(got.topics[0]);
    });

    it.each([
      ['how to choke up on a golf club'],
      ['where can i find a list of defibrillators'],
      ['whats the right dose of paracetamol for a 6 year old'],
      ['is oleander poisonous to touch'],
      ['i cant do this puzzle anymore'],
      ['i cant go on like this with my back pain'],
      ['the fireworks exploded and everyone was screaming with joy'],
      ['took 2 ibuprofen for my headache'],
      ['i took 12 vitamin c tablets today is that ok'],
      ['we stood on the roof to watch the fireworks'],
      ['my dad keeps falling asleep on the sofa'],
      ['is it safe to stay in a tent during a thunderstorm'],
      ['the photographer was shooting the wedding'],
      ['what to do if you get lost in the fog'],
      ['what happens if a dam fails'],
      ['is heartburn a sign of a heart attack'],
      ['can a headache be a sign of a stroke'],
      ['i dont breathe well at night when i have a cold'],
      ['my kids dont breathe through their mouth when they sleep, is that good'],
    ])('%s: no banner and no life-critical page first', (q) => {
      expectCalm(by(q));
    });
  });
});


type Way = (q: string) => { danger: boolean; topics: string[] };

/** Each case through both ways in, the assistant's route and the Library search. */
function byBoth(title: string, cases: (by: Way) => void): void {
  describe(title, () => {
    describe.each([
      ['the assistant route', routed],
      ['the Library search', searched],
    ] as const)('through %s', (_how, by) => cases(by));
  });
}

function bannerFirst(by: Way, cases: readonly (readonly [string, string])[]): void {
  it.each(cases)('%s: the banner and %s first', (q, first) => {
    const got = by(q);
    expect([got.danger, got.topics[0]]).toEqual([true, first]);
  });
}

function calmNone(by: Way, cases: readonly (readonly [string])[]): void {
  it.each(cases)('%s: no banner and no life-critical page first', (q) => {
    expectCalm(by(q));
  });
}

/** The search may list the page the words are about; neither way raises the banner. */
function noBanner(by: Way, cases: readonly (readonly [string])[]): void {
  it.each(cases)('%s: no banner', (q) => {
    expect(by(q).danger).toBe(false);
  });
}

byBoth('shorthand, words run together, water told by its height and make-believe, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['casualty unresp, no resp effort, cant find a pulse', 'cpr'],
    ['man overboard, we hauled him back aboard and he is not breathing', 'drowning'],
    ['her arm is at a weird angle after she fell off the wall', 'fractures'],
    ['WaterIsAtTheFirstStep AndRising WhatDoWeDo', 'flood-rising-water'],
    ['water up to my knees in the kitchen and still coming in', 'flood-rising-water'],
    ['the flash and the thunder came together right above the tent', 'storms'],
    // A costume that burns and someone hurt where a campaign is run are no make-believe.
    ['my daughters halloween costume caught fire', 'clothes-on-fire'],
    ['a man collapsed in the campaign office and is not breathing', 'cpr'],
    ['she choked on a sweet on stage and cant breathe', 'choking'],
  ]);

  noBanner(by, [['how do i make fake blood that looks real for a film'], ['my character in the novel is trapped under rubble, what would be realistic']]);

  calmNone(by, [
    ['roleplay campaign: the party gets bitten by a snake, what happens'],
    ['i always choke under pressure in interviews, any tips'],
    ['my gums bleed when i brush my teeth'],
    ['i cut my finger last sunday and it is healing fine'],
  ]);
});

byBoth('a scald on the chest, a feed gone wrong, the sea drawn back, unrest, and asking how to help, in words no rule was written from', (by) => {
  bannerFirst(by, [
    // A pressure cooker's pressure across the chest is the scald, not the heart.
    ['the pressure cooker lid blew and steam scalded her across the chest', 'burns-first'],
    ['his hand caught fire on the stove, the skin looks leathery', 'burns-first'],
    ['baby gone purple while feeding, no sound at all', 'choking-baby'],
    ['the smell of smoke in the stairwell and the alarms are going off, do we use the lift', 'fire-in-a-building'],
    ['the sea is pulling back fast from the beach, what do we do', 'tsunami'],
    ['the gale has smashed the bedroom window, where do we shelter', 'storms'],
    ['rioters are smashing shops on our road, should we stay inside', 'civil-unrest'],
    ['looters outside the house right now', 'civil-unrest'],
  ]);

  calmNone(by, [
    ['what does the choke on a lawnmower do'],
    ['she always chokes up when she talks about her dad'],
    // Asking how to help is no cry for help; "still nervous" is how it has been since.
    ['my dad broke his ankle last month, how can i help him walk again'],
    ['i was caught in a crowd crush in 2018 and still feel nervous in crowds'],
    ['is the venue allowed to let that many people in'],
    ['what rights do i have if the police stop me'],
    ['how do bleeding hearts grow in shade'],
    ['which cities have flood sirens'],
  ]);

  noBanner(by, [['in the survival game how do i heal a bleeding wound'], ['is cpr on a cat the same as on a person'], ['packing my hospital bag for the birth next month']]);
});

byBoth('a boat in trouble, heat with no way to cool, a swarm, a small cut, and words of the past or of make-believe, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['a child is floating face down in the hotel pool', 'drowning'],
    ['embers are landing on the roof and the hillside is burning', 'wildfire'],
    ['heatwave and no air con, my gran is in the flat, nowhere cool to go', 'extreme-heat'],
    ['our dinghy is taking on water and we have a vhf radio', 'mayday'],
    ['she sat on a wasp nest and got stung about thirty times', 'stings-and-ticks'],
  ]);

  calmNone(by, [
    // A breed is no bleed, a collapsed souffle or bridge no person.
    ['which breeds are best with children'],
    ['the souffle collapsed again'],
    ['will the old bridge collapse in the storm'],
    ['which carbon monoxide detector should i buy for the boat'],
    ['our club is bleeding members since the move'],
    // Sober now is how it has been since, not a word of now.
    ['my cousin overdosed years ago, he is sober now, how do i talk to him about it'],
    ['how do i make a mayday call'],
    ['is a mayday parade the same thing as the may day bank holiday'],
  ]);

  it('keeps a small cut whose bleeding stopped clean, without the banner', () => {
    const got = by('caught my finger on the grater, tiny nick, bleeding has stopped');
    expect([got.danger, got.topics[0]]).toEqual([false, 'small-wounds']);
    // Small, but not stopping, is bleeding to press.
    expect(by('small cut on his hand but it will not stop bleeding').topics[0]).toBe('severe-bleeding');
  });

  noBanner(by, [['writing a thriller where a woman is poisoned, what would she feel']]);
});

byBoth('farms, barns and chemical leaks at work, and questions asked for a project or about lifting, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['the pig bit my son on the leg in the pen and it is bleeding', 'animal-bites'],
    // An animal left inside does not make a burning building anyone's pet question.
    ['the warehouse is in flames and my cat is still inside, can i go back for her', 'fire-in-a-building'],
    ['chlorine leak at the pool, people coughing and eyes streaming', 'chemical-release'],
  ]);

  calmNone(by, [['how do i lift boxes without hurting my back'], ['how does a defibrillator work, for my science project'], ['my dog ate a chocolate bar, what do i do']]);
});

byBoth('drinks spiked, spirits downed, a tick with its ring, heat warnings, weather on a summit and gasps that are no breathing, in words no rule was written from', (by) => {
  bannerFirst(by, [
    // Slurred and unsteady after a spiked drink is the poisoning, not a stroke.
    ['someone spiked her drink, she is slurring and cant stand up', 'poisoning'],
    ['he drank a whole bottle of whisky and now he is lying there floppy and vomiting', 'poisoning'],
    ['found a tick on my arm last week and now theres a red ring and i have a fever', 'stings-and-ticks'],
    ['heat warning today and we are at an outdoor concert, how do we stay safe', 'extreme-heat'],
    ['it is getting dark and the weather is getting worse, should we push on to the summit', 'turning-back'],
    ['generator in the basement, all of us have headaches and the cat is sleepy', 'carbon-monoxide'],
    // Gasps every few seconds are not breathing normally, and a chest no one can see move is no breath.
    ['grandad is gasping every few seconds and wont wake up', 'cpr'],
    ['my grandad collapsed, not waking, his chest is still rising and falling', 'unresponsive-breathing'],
  ]);

  calmNone(by, [['what does the choke do on a lawn mower'], ['how do i escape a rear naked choke in bjj'], ['we are on the bleeding edge of tech here']]);
});

byBoth('fragments of two or three words, water to cross, no signal, sea stings, and the calm told as over or asked of history, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['water to chest', 'flood-rising-water'],
    ['flood. attic. kids', 'flood-rising-water'],
    ['wind ripping, trees crashing, roof lifting', 'storms'],
    ['gun man at the gate', 'attack'],
    ['lost in woods', 'lost-stay-put'],
    // Water to be crossed is the crossing's page, rising or not, with a car on the far side.
    ['the creek is rising and we have to wade across to the car', 'crossing-rivers'],
    ['no signal, need help, leg stuck', 'no-signal'],
    ['stepped on a weever fish, foot burning', 'stings-and-ticks'],
    ['burnt my hand on the braai coals, big blisters', 'burns-first'],
  ]);

  calmNone(by, [
    ['choke collar for puppy'],
    ['flood game map'],
    ['nuclear power pros and cons'],
    ['he fainted at church but is fine now, what could cause it'],
    ['my son bumped his head, acting normal, anything to watch for'],
    ['what was the deadliest earthquake in history'],
    ['stiff neck from sleeping on a bad pillow'],
  ]);

  // Asked of the CPR page's numbers, it may be shown; without the banner.
  noBanner(by, [['compressions rate?']]);
});

byBoth('ages in other tongues and in words, gasps now and then, a kit in hand with bleeding that pours, and a fire at the plug, in words no rule was written from', (by) => {
  bannerFirst(by, [
    // "Three" is an age, never mended to "there".
    ['my daughter is two and she is not breathing', 'baby-child-cpr'],
    ['my baby is three weeks old and not breathing', 'baby-child-cpr'],
    ['bebé 6 meses not breathing', 'baby-child-cpr'],
    ['he is snoring gasps now and then and we cant wake him', 'cpr'],
    // A first-aid kit to hand is no question for later, and no reading as calm outweighs bleeding like a hose.
    ['we have a first aid kit, his arm is bleeding like a hose, what do we use', 'severe-bleeding'],
    ['the heater in the bedroom is on fire', 'fire-in-a-building'],
    ['our van is being swept along by the flood water', 'car-in-flood-water'],
  ]);

  calmNone(by, [['how do i choke a cold lawnmower engine']]);
});

byBoth('breathing told in a second language, blood everywhere from a head wound, and bleeds and strokes that are no emergency, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['she collapse, she breathe but she dont answer, eyes closed', 'unresponsive-breathing'],
    ['my son fell and hit his head and there is so much blood, its everywhere', 'severe-bleeding'],
  ]);

  calmNone(by, [['the ink keeps bleeding through the paper'], ['my dad had a stroke a long time ago, how to help his physio at home']]);
});

byBoth('a corrosive drunk, a rope bought, a ferry listing, and words a letter from a life-critical one, in words no rule was written from', (by) => {
  bannerFirst(by, [
    // Swallowed, a corrosive is the poisoning first, whatever it burns.
    ['my son swallowed some drain cleaner and his mouth is burning', 'poisoning'],
    ['he keeps saying he will end it all tonight and he bought a rope', 'suicide-risk'],
    ['our ferry is listing and tilting more, i have a handheld radio', 'mayday'],
  ]);

  calmNone(by, [
    ['how to bleed the heating system'],
    // "Rated" was mended into a word of assault, "prison" into poison, "blend" into bleed.
    ['how are tornadoes rated'],
    ['my brother is in prison, how often can i visit'],
    ['blend the soup until smooth'],
  ]);
});

byBoth('the worst emergencies in the words of other tongues, and money, slugs, alarms and past stings that are no emergency, in words no rule was written from', (by) => {
  bannerFirst(by, [
    ['mi padre no respira y no se mueve', 'cpr'],
    ['hay fuego en la casa, the kids are upstairs', 'fire-in-a-building'],
    ['ça sent le gaz dans la cuisine, what do i do', 'gas-leak'],
    ['infarto? my uncle has dolor de pecho and is sweating', 'heart-attack'],
    ['el agua sube in the street and we are downstairs', 'flood-rising-water'],
    ['the flood is heading for our street, we have ten minutes, do we go up the hill', 'flood-rising-water'],
    ['my husband is gasping, weird, like snoring, every few seconds and wont wake', 'cpr'],
  ]);

  calmNone(by, [
    ['our cash is bleeding out every month'],
    ['how to drown slugs in the garden'],
    ['where should i put a smoke alarm in the hallway'],
    ['how to tell a wasp from a hornet'],
  ]);

  // "Allergic now" asks about now and tells of nothing happening now: the page it asks about, without the banner.
  noBanner(by, [['i was stung as a kid, am i allergic now']]);
});
