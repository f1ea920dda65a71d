// Topics of the disaster guidebook for injuries and illness that come with a disaster or strike when help is
// slow, and for escaping water, wind and fallout. Each follows a named, published guideline.
import type { GuideCite, GuideSource, GuideTopic } from '../types';
import { dont, following, guideline, help, note, steps, text, topicWith } from './make';

/**
 * Binds the id of the editors' notes once for the topics below. The calls give, in order, the
 * topic's id, title, keywords, blocks and, where there are any, see-links. The test of the
 * built-in packs sets the limits: 'head-injury' has 7 keywords where 5 to 14 are allowed, and its
 * longest, such as 'bump on the head', have the four words that are the most a keyword may have.
 * That test also looks for this same id to find topics that rest on no guideline, so the two must
 * stay equal.
 */
const topic = topicWith('larkweft-editors');
/**
 * Shared by every entry of `GUIDELINES`, so changing it dates all of them anew; a source looked up
 * on another day needs a value of its own in its call. It must keep the form of four, two and two
 * digits joined by hyphens, which the test of the built-in packs demands of each source.
 */
const RETRIEVED = '2026-12-29';

/**
 * `source` has to be the id of an entry in `GUIDELINES`, such as 'ready-kit'. Its type is just a
 * string, so a misspelt id still compiles, and it is the test of the built-in packs that finds a
 * cite with no source behind it. `where` names the part of the guideline that the topic follows
 * and may not be empty for a guideline. Renaming an id in `GUIDELINES` means changing it in
 * `DISASTER_CITES` and in the topics below as well.
 */
const cite = (source: string, where: string): GuideCite => ({ source, where });

/** The guidelines these topics follow. */
export const GUIDELINES: readonly GuideSource[] = [
  guideline('erc-2021-first-aid', 'European Resuscitation Council', 'European Resuscitation Council Guidelines 2021: First Aid', 'https://cprguidelines.eu', RETRIEVED),
  guideline('nice-ng232', 'National Institute for Health and Care Excellence (NICE)', 'Head injury: assessment and early management, guideline NG232 (2023)', 'https://www.nice.org.uk/guidance/ng232', RETRIEVED),
  guideline('first-aid-manual-11', 'St John Ambulance, British Red Cross and St Andrew\'s First Aid', 'First Aid Manual, 11th edition (2021)', 'https://www.sja.org.uk', RETRIEVED),
  guideline('nws-floods', 'US National Weather Service', 'Turn Around Don\'t Drown: flood safety (2024)', 'https://www.weather.gov/safety/flood', RETRIEVED),
  guideline('lifesaving-swoc', 'Lifesaving Society Canada', 'Seatbelts, Windows, Out, Children: escaping a vehicle in water (2023)', 'https://www.lifesavingsociety.com', RETRIEVED),
  guideline('nws-tornado', 'US National Weather Service', 'Tornado safety (2024)', 'https://www.weather.gov/safety/tornado', RETRIEVED),
  guideline('ready-nuclear', 'US Federal Emergency Management Agency (Ready.gov)', 'Nuclear explosion and radiation emergencies (2024)', 'https://www.ready.gov/nuclear-explosion', RETRIEVED),
  guideline('ready-earthquakes', 'US Federal Emergency Management Agency (Ready.gov)', 'Earthquakes (2024)', 'https://www.ready.gov/earthquakes', RETRIEVED),
  guideline('ready-home-fires', 'US Federal Emergency Management Agency (Ready.gov)', 'Home fires (2024)', 'https://www.ready.gov/home-fires', RETRIEVED),
  guideline('usfa-cooking', 'US Fire Administration', 'Cooking fire safety (2024)', 'https://www.usfa.fema.gov/prevention/home-fires/prevent-fires/cooking/', RETRIEVED),
  guideline('ready-wildfires', 'US Federal Emergency Management Agency (Ready.gov)', 'Wildfires (2024)', 'https://www.ready.gov/wildfires', RETRIEVED),
  guideline('nws-tsunami', 'US National Weather Service', 'Tsunami safety (2024)', 'https://www.weather.gov/safety/tsunami', RETRIEVED),
  guideline('nws-lightning', 'US National Weather Service', 'Lightning safety (2024)', 'https://www.weather.gov/safety/lightning', RETRIEVED),
  guideline('ready-hurricanes', 'US Federal Emergency Management Agency (Ready.gov)', 'Hurricanes (2024)', 'https://www.ready.gov/hurricanes', RETRIEVED),
  guideline('cdc-co', 'US Centers for Disease Control and Prevention', 'Carbon monoxide poisoning prevention (2024)', 'https://www.cdc.gov/carbon-monoxide/', RETRIEVED),
  guideline('ready-chemical', 'US Federal Emergency Management Agency (Ready.gov)', 'Chemical emergencies (2024)', 'https://www.ready.gov/chemical', RETRIEVED),
  guideline('run-hide-tell', 'Counter Terrorism Policing (UK)', 'Stay safe: Run, Hide, Tell (2023)', 'https://www.protectuk.police.uk', RETRIEVED),
  guideline('ready-winter', 'US Federal Emergency Management Agency (Ready.gov)', 'Winter weather (2024)', 'https://www.ready.gov/winter-weather', RETRIEVED),
  guideline('ready-kit', 'US Federal Emergency Management Agency (Ready.gov)', 'Build a kit and make a plan (2024)', 'https://www.ready.gov/kit', RETRIEVED),
  guideline('ready-power', 'US Federal Emergency Management Agency (Ready.gov)', 'Power outages (2024)', 'https://www.ready.gov/power-outages', RETRIEVED),
];

/** The guidelines the other topics of the disaster guidebook follow, by topic id, with the part each follows. */
export const DISASTER_CITES: Readonly<Record<string, readonly GuideCite[]>> = {
  'emergency-kit': [cite('ready-kit', 'Build a kit; Make a plan')],
  'leaving-home': [cite('ready-kit', 'Make a plan')],
  'flood-rising-water': [cite('nws-floods', 'Turn Around Don\'t Drown')],
  'earthquake-shaking': [cite('ready-earthquakes', 'Drop, Cover, and Hold On')],
  'earthquake-outdoors': [cite('ready-earthquakes', 'If you are outdoors, driving or trapped')],
  tsunami: [cite('nws-tsunami', 'Natural warnings: move to high ground')],
  'fire-in-a-building': [cite('ready-home-fires', 'Get out, stay out, call for help')],
  'kitchen-fire': [cite('usfa-cooking', 'If you have a cooking fire')],
  'clothes-on-fire': [cite('ready-home-fires', 'Stop, drop and roll'), cite('erc-2021-first-aid', 'Cooling of thermal burns')],
  'burns-first': [cite('erc-2021-first-aid', 'Cooling of thermal burns')],
  wildfire: [cite('ready-wildfires', 'Evacuate early; if trapped')],
  storms: [cite('nws-lightning', 'When thunder roars, go indoors'), cite('ready-hurricanes', 'Stay safe during a hurricane')],
  'extreme-heat': [cite('erc-2021-first-aid', 'Management of heatstroke by cooling')],
  'extreme-cold': [cite('ready-winter', 'Stay safe during winter weather')],
  'carbon-monoxide': [cite('cdc-co', 'Generators, stoves and heaters indoors')],
  'power-cut': [cite('ready-power', 'Stay safe during a power outage')],
  attack: [cite('run-hide-tell', 'Run, Hide, Tell')],
  'chemical-release': [cite('ready-chemical', 'Shelter in place')],
};


/**
 * Items in a `steps` block stand in the order to act, so moving one changes the advice. Some
 * numbers are tied across blocks: the diabetic steps give sugar, wait 15 minutes and give it
 * again, and the help block counts those same "two doses". The head injury steps name "Neck or
 * back injury" by its title, so a new title there needs a change here. 'crush-injury' links to
 * 'earthquake-outdoors', which is not in this list, so both must end up in one pack for the link
 * to resolve. `following` takes one cite or several after the topic.
 */
export const INJURY_TOPICS: readonly GuideTopic[] = [
  following(
    topic(
      'head-injury',
      'Head injury',
      ['head injury', 'hit head', 'concussion', 'knocked out', 'bump on the head', 'vomiting after head injury', 'skull'],
      [
        text('A knock to the head can bleed inside the skull hours later. Watch the person closely for the next day and night.'),
        steps('If they do not respond', [
          'Check their breathing. If they are not breathing normally, call the emergency number and start CPR.',
          'If they breathe, keep the airway open: roll them onto the side as one piece, keeping the head in line with the body, and call the emergency number.',
          'Stay with them and check the breathing every minute until help comes.',
        ]),
        help('Call the emergency number now if they', [
          'Were knocked out, even for a moment.',
          'Vomit, have a fit, or are confused, drowsy or hard to wake.',
          'Have blood or clear fluid from an ear or the nose, or bruising round the eyes or behind the ears.',
          'Have a headache that grows, weakness, or trouble speaking, walking or seeing.',
          'Are a baby, take blood thinners, or fell from higher than their own height.',
        ]),
        steps('If they are awake', [
          'If they might have hurt the neck too, keep the head still: see Neck or back injury.',
          'Sit them down and hold a cold pack wrapped in cloth on the bump for up to 20 minutes.',
          'Press a clean pad on a bleeding scalp wound.',
          'Stay with them: every few minutes check that they answer and make sense.',
          'A baby or child who turns very sleepy, floppy, cries in a strange way or will not feed needs help now.',
        ]),
        dont('Do not', ['Leave them alone for the first 24 hours.', 'Give alcohol, sleeping pills or strong painkillers.', 'Let them go back to sport or hard work the same day.']),
      ],
      ['neck-back-injury'],
    ),
    cite('nice-ng232', 'Section 1.1: pre-hospital assessment, advice and referral'),
    cite('erc-2021-first-aid', 'Concussion'),
  ),
  following(
    topic(
      'neck-back-injury',
      'Neck or back injury',
      ['spinal injury', 'spine', 'neck injury', 'back injury', 'cannot move legs', 'paralysed', 'fall from height', 'diving accident'],
      [
        text('After a fall from a height, a dive into shallow water, a crash or a hard blow, the neck or back may be broken. Moving the wrong way can harm the spinal cord for life.'),
        steps([
          'If they do not respond, check breathing first: not breathing normally, roll them onto the back keeping head, neck and body in line and start CPR; breathing, keep the airway open and the head in line.',
          'Call the emergency number.',
          'Tell them not to move. Kneel behind the head and hold it still with a hand on each side, in line with the body, unless that hurts more.',
          'Keep them warm and talk to them until help comes.',
          'If they stop breathing normally, roll them onto the back, keeping head, neck and body in line, and start CPR.',
          'If they vomit, or you must leave them, roll them onto the side as one piece, a helper keeping the head in line.',
        ]),
        help('Think of a neck or back injury if', [
          'They cannot move or feel their arms or legs, or feel tingling or numbness.',
          'They have pain in the neck or back.',
          'They were hit hard, fell from higher than their own height or dived into shallow water.',
        ]),
        dont('Do not', ['Move them unless they are in danger where they lie: fire, water or traffic.', 'Put a pillow under the head or let them sit up.', 'Pull on the head.']),
      ],
      ['head-injury'],
    ),
    cite('erc-2021-first-aid', 'Spinal motion restriction'),
  ),
  following(
    topic(
      'crush-injury',
      'Crush injury',
      ['crush injury', 'crushed', 'pinned under', 'trapped under rubble', 'heavy weight', 'collapsed wall', 'crush syndrome'],
      [
        text('A person pinned under a heavy weight can seem well and then collapse when freed, because poisons from the crushed muscle flood the body. They need hospital care even if they look fine.'),
        steps([
          'Make sure it is safe: watch for falling rubble, gas, fire and power lines.',
          'Call the emergency number; say someone is crushed and how long they have been trapped.',
          'If you can lift the weight safely and quickly, free them.',
          'Press hard on any heavy bleeding; a crushed limb that bleeds heavily needs a tourniquet above the wound.',
          'Keep them still, warm and talking, and watch their breathing. Note the time they were freed and tell the rescuers.',
          'If they stop breathing normally, start CPR.',
        ]),
        dont('Do not', ['Lift a weight that could fall on you or shift the rubble.', 'Give food or alcohol.', 'Leave them alone once freed: they can get worse quickly.']),
      ],
      ['earthquake-outdoors'],
    ),
    cite('first-aid-manual-11', 'Crush injury'),
    cite('erc-2021-first-aid', 'Control of life-threatening bleeding'),
  ),
  following(
    topic(
      'asthma-attack',
      'Asthma attack',
      ['asthma', 'asthma attack', 'inhaler', 'wheezing', 'tight chest', 'short of breath', 'reliever', 'puffer'],
      [
        text('In an asthma attack the airways tighten: wheezing, coughing, a tight chest and trouble speaking. Their own reliever inhaler, often blue, is the medicine.'),
        steps([
          'Sit them upright, leaning a little forward; stay calm and loosen tight clothing.',
          'Help them take 1 puff of the reliever inhaler every 30 to 60 seconds, up to 10 puffs, through a spacer if they have one.',
          'If they are not better after 10 puffs, or you are worried at any time, call the emergency number.',
          'If help has not come in 15 minutes, give up to 10 more puffs the same way.',
          'If they stop responding and do not breathe normally, start CPR.',
        ]),
        help('Call the emergency number now if', [
          'They have no inhaler, or it does not help.',
          'They are too breathless to speak, eat or sleep.',
          'Their lips turn blue or grey, or they grow tired, drowsy or confused.',
        ]),
        note('Sudden wheezing with a swollen face or lips, or after a sting or a food, may be a severe allergic reaction: their adrenaline auto-injector comes first.'),
      ],
    ),
    cite('erc-2021-first-aid', 'Bronchodilator administration for asthma'),
  ),
  following(
    topic(
      'diabetic-emergency',
      'Diabetic emergency',
      ['diabetes', 'diabetic', 'low blood sugar', 'hypo', 'hypoglycaemia', 'insulin', 'sugar', 'shaky and sweaty'],
      [
        text('A person with diabetes whose blood sugar falls too low can turn shaky, sweaty, pale, hungry, confused or aggressive, and may pass out. Sugar at once is the cure.'),
        steps([
          'If they are awake and can swallow, give 15 to 20 g of sugar: glucose tablets, a small glass of fruit juice or a sugary (not diet) drink, or 4 sugar lumps.',
          'Let them rest sitting down. If they are not better in 15 minutes, give sugar again.',
          'Once they are better, give a snack such as bread, biscuits or fruit.',
          'If they do not improve, or you are unsure, call the emergency number.',
        ]),
        help('Call the emergency number now if they', [
          'Are drowsy, cannot swallow or do not respond: lay them on their side and give nothing by mouth.',
          'Have a fit.',
          'Are no better after two doses of sugar.',
        ]),
        note('Sugar does little harm even if the blood sugar turns out to be high, so give it when in doubt.'),
        dont('Do not', ['Give food or drink to someone who cannot swallow safely.', 'Give them insulin.']),
      ],
    ),
    cite('erc-2021-first-aid', 'Management of hypoglycaemia'),
  ),
  following(
    topic(
      'emergency-childbirth',
      'Emergency childbirth',
      ['childbirth', 'giving birth', 'labour', 'baby coming', 'waters broken', 'contractions', 'delivering a baby', 'birth'],
      [
        text('Most births go well on their own. Your part is to call for help, keep the mother calm and warm, and catch and warm the baby.'),
        steps('Before the birth', [
          'Call the emergency number: the call taker will talk you through it.',
          'Wash your hands, lay clean towels or sheets down and keep the room warm.',
          'Let the mother choose her position, half sitting or on her side.',
        ]),
        steps('As the baby comes', [
          'Do not pull: support the head as it comes out and let the body follow with the next push.',
          'If the cord is round the neck, gently loop it over the head.',
          'Dry the baby with a towel and lay it skin to skin on the mother\'s chest, both covered, its head covered too.',
          'If the baby does not breathe or cry within a minute, rub its back; if it still does not breathe, start CPR for a baby.',
          'Leave the cord; the afterbirth comes out later by itself: do not pull on it.',
        ]),
        help('Tell the call taker at once if', ['There is heavy bleeding.', 'The cord, a foot or the bottom comes first.', 'The baby is early or not breathing.']),
      ],
    ),
    cite('first-aid-manual-11', 'Emergency childbirth'),
  ),
];

/**
 * The see-links 'flood-rising-water', 'storms' and 'chemical-release' point to topics outside this
 * list, so these must go into the same pack as those. The titled `steps` blocks of the tornado
 * topic are alternatives by place, not stages to go through one after another; "Outdoors" has a
 * single item, the least the pack test allows. The car steps do run in order, as the windows must
 * be opened before the electrics stop and the children go out ahead of the adult. The opening text
 * of that topic counts as 2 sentences of the 4 allowed.
 */
export const ESCAPE_TOPICS: readonly GuideTopic[] = [
  following(
    topic(
      'car-in-flood-water',
      'Car in flood water',
      ['car in water', 'car in flood water', 'sinking car', 'trapped in car', 'vehicle submerged', 'escape car', 'swept away'],
      [
        text('Thirty centimetres of moving water can float a car, and a car can sink in a minute or two. Do not wait inside for rescue: get out at once, while the windows still open.'),
        steps([
          'Seatbelts: undo them.',
          'Windows: open one at once, or break a side window (not the windscreen) with a hard, sharp object; electric windows soon stop working.',
          'Children: release them, oldest first, and push them out ahead of you.',
          'Out: climb out through the window onto the roof, and call the emergency number from there.',
          'In still, shallow water near the edge, wade to high ground; in fast water stay on the roof and signal for help.',
        ]),
        dont('Do not', ['Drive into flood water: turn around.', 'Open the door against the water: it lets the water in, or will not open.', 'Stay inside to phone first.']),
      ],
      ['flood-rising-water'],
    ),
    cite('lifesaving-swoc', 'Seatbelts, Windows, Out, Children'),
    cite('nws-floods', 'Turn Around Don\'t Drown'),
  ),
  following(
    topic(
      'tornado',
      'Tornado: mobile home, car or outdoors',
      ['tornado', 'twister', 'mobile home', 'caravan', 'trailer', 'tornado in car', 'tornado warning', 'funnel cloud'],
      [
        text('A mobile home, a caravan or a car gives no shelter from a tornado. Go to a sturdy building as soon as a warning is given.'),
        steps('In a mobile home or caravan', [
          'Leave at once for the nearest sturdy building or storm shelter; know where it is before the storm season.',
          'Inside, go to the lowest floor, into a small room without windows away from outside walls, and cover your head and neck.',
        ]),
        steps('In a car', [
          'If you can reach a sturdy building quickly, drive there and go in.',
          'If debris is flying, stay in the car with the seatbelt on, put your head below the windows and cover it with your arms, a coat or a blanket.',
          'Or, if there is clearly lower ground such as a ditch, leave the car, lie flat in it and cover your head.',
        ]),
        steps('Outdoors', ['Lie face down in the lowest ground you can find and cover your head and neck with your arms.']),
        dont('Do not', ['Shelter under a bridge or flyover: the wind and debris are stronger there.', 'Stay in a mobile home.', 'Try to outrun a tornado through town traffic.']),
        note('If flood water is also rising, do not shelter below ground: go to an inside room on a floor above the water.'),
      ],
      ['storms'],
    ),
    cite('nws-tornado', 'Tornado safety: mobile homes, vehicles, outdoors'),
  ),
  following(
    topic(
      'nuclear-fallout',
      'Nuclear explosion and fallout',
      ['nuclear', 'nuclear explosion', 'fallout', 'radiation', 'radioactive', 'mushroom cloud', 'dirty bomb', 'radiation emergency'],
      [
        text('After a nuclear explosion the greatest danger is fallout, radioactive dust that comes down over the next hours. Thick walls and earth between you and it cut the dose greatly: get inside, stay inside, stay tuned.'),
        steps([
          'If you see a flash, drop to the ground behind anything solid, cover your head and stay down until the blast wave has passed.',
          'Within minutes, get inside the nearest solid building: into a basement, or the middle of a brick or concrete building, away from windows and the roof.',
          'Stay inside for at least 24 hours unless officials tell you to leave.',
          'If you were outside, take off your outer clothes and bag them, then wash skin and hair with soap and water (no conditioner), or wipe with a damp cloth.',
          'Listen to a radio for official advice, and keep in touch with the app rather than going out.',
        ]),
        dont('Do not', ['Look at the flash or the fireball.', 'Go outside to look or to fetch family.', 'Take iodine tablets unless the health authorities say so.']),
        note('Food and water in sealed packs or cans are safe: wipe the outside first.'),
      ],
      ['chemical-release'],
    ),
    cite('ready-nuclear', 'Get inside, stay inside, stay tuned'),
  ),
];
