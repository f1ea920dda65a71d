// Built-in guidebook on acting in a disaster, written for this app.
import type { GuidebookPack } from '../types';
import { DISASTER_CITES, ESCAPE_TOPICS, GUIDELINES, INJURY_TOPICS } from './disasterInjuries';
import { ALONE_IN_DANGER_TOPICS, URGENT_CARE_TOPICS, URGENT_GUIDELINES } from './disasterUrgent';
import { dont, editors, following, help, note, steps, text, topicWith } from './make';

/**
 * Builds a guidebook of disaster advice as plain data in two passes. The first pass writes out a
 * full pack, mixing topics composed here with topic lists imported from the sibling modules. The
 * second pass copies that pack and sends each topic through `following`, together with the
 * citations found under its id in `DISASTER_CITES`. Only the second result is exported, so readers
 * of the pack get the cited topics, while the first stays private to the module. Topic ids tie the
 * parts together: links between topics, the picks from `ESCAPE_TOPICS` and the citation lookup all
 * go by the same strings.
 */
const EDITORS = 'larkweft-editors';
/**
 * Binds the editors' id once, so the topics written below need not repeat it. The same constant
 * also goes to `editors(...)` in the pack's sources; keep both on `EDITORS`, since a literal
 * changed in one place would leave the topics and the source entry with different ids. Each call
 * passes an id, a title, a list of words and phrases for the subject, the content blocks in order,
 * and finally the ids of other topics. Imported topics do not pass through this helper here; they
 * arrive already built.
 */
const topic = topicWith(EDITORS);

/**
 * Holds the pack before citations are added; the export spreads it and builds new chapter objects,
 * so this one keeps its uncited topic lists. Array order is kept by the later `map` calls. Each
 * `ESCAPE_TOPICS.filter` places one imported topic beside its subject, such as
 * 'car-in-flood-water' between 'flood-rising-water' and 'after-a-flood'; an id that matches
 * nothing spreads an empty array, so the topic drops out without an error. Renaming an id
 * therefore means changing the filters, the closing id lists and the `DISASTER_CITES` key
 * together. A topic with no key there falls back to an empty list, and `following` receives the
 * topic alone.
 */
const WRITTEN: GuidebookPack = {
  id: 'disaster-procedures',
  kind: 'guidebook',
  title: 'Disaster procedures',
  version: 1,
  language: 'en',
  about: 'What to do when a flood, an earthquake, a fire, a storm, an attack or unrest comes.',
  caution: 'Follow the orders of local authorities and rescuers first; they know the place and the hour.',
  sources: [editors(EDITORS, 'Disaster notes written for this app', 'civil-protection practice as widely taught today', '2026-12-28'), ...GUIDELINES, ...URGENT_GUIDELINES],
  chapters: [
    {
      title: 'Be ready',
      topics: [
        topic(
          'emergency-kit',
          'Emergency kit and plan',
          ['emergency kit', 'go bag', 'grab bag', 'supplies', 'household plan', 'meeting point', 'be prepared', 'stockpile'],
          [
            text('A kit packed and a plan agreed before anything happens save time when there is none. Keep the kit where everyone can reach it.'),
            steps('Pack a kit', [
              'Water: at least 3 litres per person per day, for 3 days.',
              'Food that keeps and needs no cooking, and a tin opener.',
              'Medicines, copies of prescriptions and a first-aid kit.',
              'A torch, a radio that runs on batteries or a crank, spare batteries and a power bank.',
              'Warm clothes, rain gear, sturdy shoes and a blanket for each person.',
              'Copies of papers, some cash, and a list of phone numbers on paper.',
            ]),
            steps('Agree a plan', [
              'Choose a meeting place near home and one outside the area.',
              'Name one contact far away whom everyone tells where they are.',
              'Learn how to turn off water, power and gas at the mains.',
              'Think of neighbours, children, older and disabled people and pets who will need help.',
            ]),
            note('Check the kit twice a year: water, food, medicines and batteries go out of date.'),
          ],
          ['leaving-home'],
        ),
        topic(
          'leaving-home',
          'Leaving home or staying in',
          ['evacuate', 'evacuation', 'leave home', 'shelter in place', 'stay indoors', 'evacuation order', 'where to go'],
          [
            text('When the authorities tell you to leave, go at once by the route they give. When they tell you to stay in, stay in: a closed building shields you from many dangers outside.'),
            steps('Leaving', [
              'Take the kit, medicines, phones and chargers, and your pets.',
              'Turn off water, gas and power at the mains if you are told to and it is safe.',
              'Lock up, and leave a note saying where you went.',
              'Use the routes given; shortcuts may be blocked or dangerous.',
            ]),
            steps('Staying in', [
              'Go inside and shut doors and windows.',
              'Listen to the radio or official alerts for news.',
              'Stay in until you are told it is safe to go out.',
            ]),
          ],
          ['emergency-kit', 'chemical-release'],
        ),
      ],
    },
    {
      title: 'Floods',
      topics: [
        topic(
          'flood-rising-water',
          'Rising water',
          ['flood', 'flooding', 'high water', 'river', 'higher ground', 'flash flood', 'flood water', 'driving in water', 'attic'],
          [
            text('Flood water rises faster than it looks and hides what lies under it. Leave early rather than late, and keep out of the water.'),
            steps([
              'Move to higher ground, or to an upper floor if you cannot leave.',
              'Switch off power and gas at the mains if you can do it while dry.',
              'Take water, medicines, a charged phone and warm clothes.',
              'Tell others where you are going.',
              'If water rises inside, go to the highest floor, or onto the roof only if you must, and signal for help.',
            ]),
            dont('Do not', [
              'Walk, swim or drive through flood water of any depth, still or moving: 15 cm of moving water can knock you over, 30 cm can float a car, and it may hide open drains and live wires.',
              'Drive round barriers on a flooded road; turn back.',
              'Climb into a closed attic, where rising water can trap you; go where you can get out and be seen.',
              'Touch electric equipment while you are wet or standing in water.',
            ]),
            help('Call the emergency number if', ['You are trapped by the water.', 'You see someone in the water or in a car in flood water.']),
          ],
          ['car-in-flood-water', 'after-a-flood', 'leaving-home'],
        ),
        ...ESCAPE_TOPICS.filter((t) => t.id === 'car-in-flood-water'),
        topic(
          'after-a-flood',
          'After a flood',
          ['flood damage', 'dirty water', 'clean up', 'returning home', 'sewage', 'mould', 'drinking water'],
          [
            text('Flood water carries sewage and chemicals. Treat everything it touched as dirty.'),
            steps([
              'Go back only when the authorities say it is safe.',
              'Keep power off until an electrician has checked it; never touch switches while standing in water.',
              'Wear boots and gloves, and wash your hands often.',
              'Throw away food that the water reached.',
              'Dry the house out with doors and windows open.',
            ]),
            dont('Do not', ['Run a generator or a fuel heater indoors to dry the house out.', 'Let children play in flood water.']),
            note('Drink only bottled, boiled or treated water until the supply is declared safe.'),
          ],
          ['flood-rising-water', 'carbon-monoxide'],
        ),
      ],
    },
    {
      title: 'Earthquakes',
      topics: [
        topic(
          'earthquake-shaking',
          'When the ground shakes',
          ['earthquake', 'tremor', 'drop cover hold', 'shaking', 'aftershock', 'indoors', 'quake'],
          [
            text('Most injuries come from falling and flying things. Get low and protect your head where you are.'),
            steps('Drop, cover, hold on', [
              'Drop to your hands and knees.',
              'Cover your head and neck, under a sturdy table if one is near, or against an inside wall.',
              'Hold on until the shaking stops.',
              'In bed, stay there and cover your head with a pillow.',
            ]),
            dont('Do not', ['Run outside while the ground shakes.', 'Stand in a doorway or by windows.', 'Use lifts.']),
            help('Leave the building once the shaking stops if', ['You smell gas.', 'Walls or ceilings have cracked open.', 'You live near the coast and the shaking was strong or long: go to high ground.']),
            note('Expect aftershocks: drop, cover and hold on again each time.'),
          ],
          ['earthquake-outdoors', 'tsunami', 'gas-leak'],
        ),
        topic(
          'earthquake-outdoors',
          'Earthquake outdoors, driving or trapped',
          ['earthquake outside', 'earthquake driving', 'trapped', 'rubble', 'buried', 'collapsed building', 'power lines'],
          [
            text('Outside, the danger is what falls from buildings, trees and wires. In a car, stop safely and stay in it.'),
            steps('Outdoors or driving', [
              'Outdoors, move to open ground away from buildings, trees, walls and power lines, then drop, cover and hold on.',
              'Driving, pull over away from bridges, overpasses, trees and wires, stop, and stay in the car with the belt on until the shaking stops.',
              'Afterwards, drive slowly and avoid bridges and ramps that may be damaged.',
            ]),
            steps('If you are trapped', [
              'Cover your mouth and nose with cloth against dust.',
              'Keep still so as not to raise dust or shift the rubble.',
              'Tap on a pipe or wall, or use a whistle, so rescuers can hear you.',
              'Shout only as a last resort; it uses your strength and lets in dust.',
            ]),
            dont('Do not', ['Light a match or lighter: there may be gas.', 'Go back into damaged buildings.']),
          ],
          ['earthquake-shaking', 'tsunami'],
        ),
        topic(
          'tsunami',
          'Tsunami after an earthquake',
          ['tsunami', 'tidal wave', 'coast', 'high ground', 'sea withdraws', 'wave', 'beach'],
          [
            text('Near the coast, strong or long shaking is itself the warning. Go to high ground or far inland at once; do not wait for an official alert.'),
            steps([
              'Go on foot if you can: roads jam quickly.',
              'Go as high as you can, or as far inland, or to an upper floor of a tall, strong building if nothing else is near.',
              'Stay there until the authorities say it is safe: more waves can follow for hours.',
            ]),
            dont('Do not', ['Go down to the shore to watch.', 'Go back after the first wave.']),
            note('A sudden fall or rise of the sea, or a loud roar from the ocean, are warnings too.'),
          ],
          ['earthquake-shaking', 'flood-rising-water'],
        ),
      ],
    },
    {
      title: 'Fire',
      topics: [
        topic(
          'fire-in-a-building',
          'Fire in a building',
          ['fire', 'smoke', 'escape', 'burning house', 'fire alarm', 'trapped by fire', 'smoke alarm'],
          [
            text('Smoke kills more people than flames. Get out, stay out and call the emergency number.'),
            steps([
              'Warn everyone and leave by the nearest safe way.',
              'Stay low where the air is clearer.',
              'Before opening a door, feel it with the back of your hand; if it is hot, use another way.',
              'Close doors behind you to slow the fire.',
              'Call the emergency number once you are outside.',
            ]),
            dont('Do not', ['Go back inside for belongings or pets.', 'Use lifts.']),
            note('If you are trapped, close the door, seal the gaps with cloth, go to a window and signal; call the emergency number and say where you are.'),
          ],
          ['kitchen-fire', 'clothes-on-fire'],
        ),
        topic(
          'kitchen-fire',
          'Pan and kitchen fires',
          ['pan fire', 'oil fire', 'chip pan', 'kitchen fire', 'grease fire', 'fire blanket', 'cooking fire'],
          [
            text('Water on burning oil makes it explode into a fireball. Starve the fire of air instead, or get out.'),
            steps([
              'Turn off the heat if you can reach it safely.',
              'Cover the pan with a lid, a baking tray or a fire blanket, and leave it covered until it is cold.',
              'If the fire spreads, get everyone out, close the door and call the emergency number.',
            ]),
            dont('Do not', ['Throw water on burning oil or fat.', 'Carry a burning pan outside.', 'Lean over the pan to put it out.']),
            note('A small fire extinguisher suits only a small fire; keep your way out behind you.'),
          ],
          ['fire-in-a-building', 'burns-first'],
        ),
        topic(
          'clothes-on-fire',
          'Clothes on fire',
          ['clothes on fire', 'stop drop roll', 'person on fire', 'flames', 'burning clothes'],
          [
            text('Running fans the flames. Stop, drop and roll to smother them.'),
            steps('Stop, drop, roll', [
              'Stop where you are.',
              'Drop to the ground and cover your face with your hands.',
              'Roll over and over until the flames are out.',
              'Cool the burns under cool running water for 20 minutes.',
            ]),
            note('To help someone else, make them lie down and smother the flames with a heavy coat or blanket.'),
            help('Call the emergency number now', ['For every burn from clothes on fire, once the flames are out; keep cooling it while you wait.']),
          ],
          ['burns-first', 'fire-in-a-building'],
        ),
        topic(
          'burns-first',
          'Burns and scalds: cool at once',
          ['burn', 'burns', 'scald', 'scalded', 'cool water', 'boiling water', 'hot oil', 'blister', 'electric burn', 'chemical burn'],
          [
            text('Cool the burn now: every minute under water saves skin. Then cover it and call.'),
            steps([
              'Cool it under cool running water for 20 minutes, starting at once; lukewarm is fine for a baby. Keep the rest of the body warm.',
              'Take off rings, watches and clothes near the burn, unless they are stuck to the skin.',
              'Electrical burns: make sure the power is off, or move the cable away with something dry that is not metal, before you touch them. They are deeper than they look.',
              'Chemical burns: brush off any powder, then rinse for 20 minutes or more.',
              'Cover it loosely with cling film laid on in strips, or a clean plastic bag or cloth. Do not wrap it round a limb.',
              'If they feel faint, lay them down and raise their legs.',
            ]),
            help('Call the emergency number now if', [
              'The burn is larger than the palm of their hand, or deep, white or charred, or the skin is coming off.',
              'They breathed in smoke or hot air, or their clothes were on fire.',
              'It is on the face, hands, feet, joints or genitals, or came from electricity or a chemical.',
              'They are a child or an older person.',
            ]),
            dont('Do not', ['Put ice, butter, oil, toothpaste or creams on it.', 'Burst blisters or pull off stuck clothing.']),
          ],
          ['clothes-on-fire'],
        ),
        topic(
          'wildfire',
          'Wildfire',
          ['wildfire', 'bushfire', 'forest fire', 'grass fire', 'smoke plume', 'embers', 'evacuate fire'],
          [
            text('A wildfire can move faster than you can run, and embers start new fires far ahead of it. Leave early when you are told to, or as soon as you see it coming.'),
            steps([
              'Leave by the route the authorities give, with lights on, windows closed and vents shut.',
              'If you cannot leave, go into a solid building, close doors and windows, and stay away from outside walls.',
              'Caught outside, get to ground with nothing to burn, such as a ploughed field or a wide road, or into a ditch, and cover yourself with soil or a wool blanket.',
            ]),
            dont('Do not', ['Wait to see how close it comes.', 'Drive into thick smoke.', 'Shelter in a car in the open unless there is nothing else.']),
            note('Smoke harms far from the flames: stay indoors with windows and doors shut, and keep children and those with breathing problems inside.'),
          ],
          ['fire-in-a-building', 'leaving-home'],
        ),
      ],
    },
    {
      title: 'Storms and extreme weather',
      topics: [
        topic(
          'storms',
          'Storms, wind and lightning',
          ['storm', 'thunderstorm', 'lightning', 'hurricane', 'tornado', 'high winds', 'cyclone', 'gale'],
          [
            text('When you can hear thunder, lightning can reach you. Strong wind throws things and brings down trees and wires.'),
            steps([
              'Go inside a solid building, or into a car with a metal roof, and stay until 30 minutes after the last thunder.',
              'Stay away from windows, in a small inside room without windows. In a tornado take the lowest floor; in a hurricane take the lowest floor that flood water cannot reach, and move up if water rises, never into a closed attic.',
              'Bring in or tie down things the wind could throw.',
              'Keep away from fallen power lines: stay at least 18 metres from them and report them.',
            ]),
            dont('Do not', ['Shelter under a lone tree, or stand on open high ground.', 'Go out in the calm of a hurricane\'s eye: the wind returns.', 'Touch water or metal pipes during lightning.']),
            note('Caught in the open, nowhere outside is safe: keep moving towards a building or car, away from hilltops, lone trees, water and wire fences, and keep apart from others.'),
            help('If someone is struck by lightning', ['Call the emergency number: it is safe to touch them, they carry no charge.', 'Start CPR if they do not respond and do not breathe normally.']),
          ],
          ['tornado', 'extreme-heat', 'extreme-cold'],
        ),
        ...ESCAPE_TOPICS.filter((t) => t.id === 'tornado'),
        topic(
          'extreme-heat',
          'Extreme heat',
          ['heatwave', 'hot weather', 'extreme heat', 'keep cool', 'heat', 'cooling centre'],
          [
            text('Heat harms babies, older people, the sick and those who work outside first. Keep cool and drink before you are thirsty.'),
            steps([
              'Stay out of the sun in the hottest hours, from late morning to late afternoon.',
              'Close curtains on sunny windows, and open windows when the air outside is cooler.',
              'Drink water regularly, and take cool showers.',
              'Check on neighbours who live alone, twice a day.',
            ]),
            dont('Do not', ['Leave children or animals in a parked car, even for a minute.', 'Do hard work or sport in the heat of the day.']),
            help('Act at once if someone', ['Is confused, has hot dry skin or collapses: call the emergency number and cool them fast.']),
          ],
          ['storms', 'extreme-cold'],
        ),
        topic(
          'extreme-cold',
          'Extreme cold and winter storms',
          ['cold weather', 'winter storm', 'snow', 'blizzard', 'freezing', 'ice', 'keep warm'],
          [
            text('Cold kills slowly and quietly, most often older people and those without heating. Keep one room warm and stay dry.'),
            steps('Stuck in a car in snow', [
              'Stay in the car: it is shelter, and easier to find than you are.',
              'Clear the exhaust pipe of snow before you run the engine, and keep it clear: a blocked pipe fills the car with carbon monoxide.',
              'Run the engine only 10 minutes an hour for heat, with a window open a little.',
              'Headache, dizziness or sleepiness: switch the engine off and open the windows at once.',
              'Tie something bright to the aerial, move your arms and legs, and share warmth.',
            ]),
            steps('At home', [
              'Heat one room and live in it; close off the rest.',
              'Wear several loose layers, a hat and gloves, and keep dry.',
              'Eat regularly and drink warm drinks.',
              'Check on neighbours who live alone.',
              'Travel only if you must; carry blankets, water, food and a charged phone.',
            ]),
            dont('Do not', ['Heat the home with a gas oven, a barbecue, a generator or an outdoor heater.', 'Walk on frozen ponds or rivers.']),
            help('Call the emergency number if someone', ['Is confused or drowsy, or has stopped shivering.', 'Has pale, hard or numb patches of skin that do not warm.']),
          ],
          ['carbon-monoxide', 'power-cut'],
        ),
      ],
    },
    {
      title: 'Gas, fumes and power',
      topics: [
        topic(
          'carbon-monoxide',
          'Carbon monoxide from generators, stoves and heaters',
          ['carbon monoxide', 'generator', 'fumes', 'co alarm', 'garage', 'camping stove', 'gas heater', 'barbecue indoors', 'headache dizziness'],
          [
            text('Carbon monoxide has no smell or colour and kills within minutes. It comes from anything that burns fuel: generators, stoves, barbecues, heaters and engines.'),
            steps('If the alarm sounds or people feel ill', [
              'Get everyone into fresh air at once, and leave the doors open behind you.',
              'Call the emergency number from outside. Do not go back in.',
              'If someone does not respond, get them out only if you can hold your breath and be quick; outside, check breathing and start CPR if they do not breathe normally.',
              'Switch off the generator, stove or heater only on your way out, if it is at hand.',
            ]),
            help('Think of carbon monoxide if', [
              'The alarm sounds.',
              'People have a headache, dizziness, sickness, tiredness or confusion that gets better outside.',
              'Someone is drowsy or does not respond, or pets are ill too.',
            ]),
            steps('Keep it out', [
              'Run a generator outdoors only, at least 6 metres from the house, with its exhaust pointing away from doors, windows and vents.',
              'Use barbecues, camping stoves and outdoor heaters outdoors only, and keep the flues and vents of indoor stoves and boilers clear.',
              'Fit a battery carbon monoxide alarm near where people sleep, and test it.',
            ]),
            dont('Do not', [
              'Run a generator, a barbecue or an engine indoors, in a garage, a basement, a shed or a tent, even with the door or windows open.',
              'Heat a home with a gas oven or hob.',
            ]),
          ],
          ['power-cut', 'gas-leak'],
        ),
        topic(
          'gas-leak',
          'Smell of gas',
          ['gas leak', 'smell of gas', 'gas', 'rotten eggs', 'gas main', 'explosion risk'],
          [
            text('A spark can set off leaking gas. Get out first, then call from outside.'),
            steps([
              'Put out flames and cigarettes, and do not use switches, plugs or phones inside.',
              'Open doors and windows as you go, and turn the gas off at the meter if you can reach it.',
              'Leave, and call the gas emergency number or the emergency number from well away.',
            ]),
            dont('Do not', ['Turn lights or appliances on or off.', 'Go back in until you are told it is safe.']),
          ],
          ['carbon-monoxide', 'earthquake-shaking'],
        ),
        topic(
          'power-cut',
          'Power cut',
          ['power cut', 'blackout', 'outage', 'no electricity', 'freezer food', 'candles', 'torch'],
          [
            text('A long power cut means no heating, no fridge and, later, no phone network. Plan for light, warmth and food.'),
            steps([
              'Use torches rather than candles; if you must use candles, never leave them burning.',
              'Keep the fridge and freezer shut: food stays cold for about 4 hours in a fridge and 1 to 2 days in a full freezer.',
              'Unplug appliances so a surge does not damage them when the power returns.',
              'Save phone battery: lower the brightness and turn off what you do not need.',
            ]),
            dont('Do not', ['Run a generator indoors or in a garage.', 'Connect a generator to the house wiring without an electrician.']),
            note('Check on neighbours who rely on powered medical equipment.'),
            help('Call the emergency number if', ['Someone who depends on powered medical equipment cannot keep it running.']),
          ],
          ['carbon-monoxide', 'extreme-cold'],
        ),
      ],
    },
    {
      title: 'Attacks and unrest',
      topics: [
        topic(
          'attack',
          'Attack: get away, hide, tell',
          ['attack', 'attacker', 'gunfire', 'stabbing attack', 'run hide tell', 'terror attack', 'explosion', 'active shooter'],
          [
            text('In an attack by someone armed, the first aim is to get yourself and others away. Leave belongings behind.'),
            steps('Get away, hide, tell', [
              'Get away: if there is a safe way out, take it and help others come with you.',
              'Hide: if you cannot get away, find a room you can lock or block, away from the door, and stay quiet with your phone on silent.',
              'Tell: when it is safe, call the emergency number and say where the attackers are, how many, and what they look like.',
            ]),
            dont('Do not', ['Stop to film, or to collect belongings.', 'Go towards the danger to look.', 'Run towards armed police or make sudden moves near them.']),
            note('When police arrive, keep your hands empty and in view, and do what they say.', 'After a blast, keep clear of the place: there may be another. Help the hurt only where it is safe.'),
          ],
          ['civil-unrest', 'chemical-release'],
        ),
        topic(
          'civil-unrest',
          'Civil unrest',
          ['riot', 'unrest', 'protest', 'crowd', 'curfew', 'tear gas', 'crowd crush', 'looting'],
          [
            text('Unrest is unpredictable: keep away from it if you can, and have a way out if you cannot. Follow curfews and official orders.'),
            steps([
              'Stay indoors, away from windows, when unrest is near your home.',
              'Keep phones charged and tell someone where you are.',
              'In a crowd, stay at its edge, know two ways out, and move across the flow rather than against it.',
              'If the crowd presses in, keep your arms up in front of your chest to keep room to breathe, and stay on your feet.',
            ]),
            dont('Do not', ['Go to watch or film.', 'Argue with police or soldiers; follow their orders and keep your hands in view.']),
            note('For tear gas, move away into fresh air and upwind, do not rub your eyes, and rinse them with plenty of clean water.'),
          ],
          ['attack', 'leaving-home'],
        ),
        topic(
          'chemical-release',
          'Chemical release or smoke plume',
          ['chemical leak', 'toxic smoke', 'gas cloud', 'chemical spill', 'shelter indoors', 'industrial fire', 'smoke cloud'],
          [
            text('After a chemical leak or a large fire, the safest place is usually indoors. Go in, stay in and listen for news.'),
            steps([
              'Go inside the nearest building and close all doors and windows.',
              'Turn off fans, air conditioning and ventilation.',
              'Go to an inside room, upstairs if you can.',
              'Listen to the radio or official alerts, and stay in until told it is safe.',
            ]),
            help('If you were caught in it', ['Take off outer clothing, put it in a sealed bag, and wash your skin and hair with soap and water.', 'Call the emergency number if you have trouble breathing or your eyes or skin burn.']),
          ],
          ['leaving-home', 'attack'],
        ),
        ...ESCAPE_TOPICS.filter((t) => t.id === 'nuclear-fallout'),
      ],
    },
    { title: 'Injured or ill when help is slow', topics: [...URGENT_CARE_TOPICS, ...INJURY_TOPICS] },
    { title: 'Alone in danger', topics: [...ALONE_IN_DANGER_TOPICS] },
  ],
};

/** The disaster guidebook, each topic citing the guideline its steps follow. */
export const DISASTER_PROCEDURES: GuidebookPack = {
  ...WRITTEN,
  chapters: WRITTEN.chapters.map((c) => ({ ...c, topics: c.topics.map((t) => following(t, ...(DISASTER_CITES[t.id] ?? []))) })),
};
