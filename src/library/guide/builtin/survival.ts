// Built-in guidebook on water, hygiene, food and dangerous animals and plants, written for this app.
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * One constant feeds both `topicWith` below and the `editors` entry in `sources`, so the id given
 * for the topics and the id given for the source cannot drift apart. Typing the string out in
 * either place would let a later rename change one and miss the other. It must stay above `topic`,
 * which reads it as soon as the module loads.
 */
const EDITORS = 'larkweft-editors';
/**
 * Binds the source id once, so a topic call passes only its own id, title, search phrases, content
 * blocks and the ids of related topics, in that order. The third and fifth arguments are both
 * arrays of strings, so swapping them is easy to overlook: phrases such as 'rolling boil' would
 * land where ids such as 'treating-water' belong. This must be defined before `SURVIVAL`, because
 * the literal calls it while the module loads, and a `const` read before its own line has run
 * throws a ReferenceError.
 */
const topic = topicWith(EDITORS);

/**
 * The whole pack is built once, at load. Related ids are plain strings that each match a topic in
 * this pack, so renaming a topic means changing every list that names it. Links need not run both
 * ways: 'rubbish-and-pests' points to 'toilets-and-latrines', which does not point back. Headings
 * such as 'Get medical help if' are finished by their items, so reword both together. Step order
 * matters, as cloudy water is cleared before boiling. Doses are per litre: 5 litres of clear water
 * take 10 drops of bleach, cloudy water 20. Advice repeated across topics, like dehydration signs
 * in babies, must stay in agreement.
 */
export const SURVIVAL: GuidebookPack = {
  id: 'survival',
  kind: 'guidebook',
  title: 'The Hard-Won Survival Guidebook',
  version: 1,
  language: 'en',
  about: 'Safe water and hygiene first, then food, and how to keep clear of dangerous animals and plants.',
  caution: 'Dirty water and poor hygiene make more people ill after a disaster than hunger; when unsure whether something is safe to drink or eat, leave it.',
  sources: [editors(EDITORS, 'Water, food and hazard notes written for this app', 'common public-health and outdoor practice', '2026-12-28')],
  chapters: [
    {
      title: 'Water',
      topics: [
        topic(
          'how-much-water',
          'How much water you need',
          ['water needs', 'drinking water', 'how much to drink', 'dehydration', 'litres a day', 'ration water', 'thirst'],
          [
            text('An adult needs 2 to 3 litres of water a day to drink, and more in heat, hard work or illness. With cooking and washing, plan on about 4 litres a person a day.'),
            steps([
              'Drink what you need today; look for more water tomorrow rather than rationing it.',
              'Ration food rather than water: eating less means needing less water.',
              'Rest in the shade and work in the cool of the day to lose less sweat.',
            ]),
            help('Signs of dehydration', ['Dark urine, or little of it.', 'Headache, dizziness, dry mouth and tiredness.', 'In a baby, fewer wet nappies, a sunken soft spot on the head, and no tears.']),
            note('Children, older people, the sick and nursing mothers need water first.'),
          ],
          ['finding-water', 'diarrhoea-and-rehydration'],
        ),
        topic(
          'finding-water',
          'Finding water',
          ['finding water', 'rainwater', 'water source', 'spring', 'stream', 'snow melt', 'water heater tank'],
          [
            text('Treat all water from outside the mains as unsafe until you have made it safe. Clear, running water from high up is the best start.'),
            steps([
              'At home, use the hot-water tank, and the tank of a toilet cistern, not the bowl, if no chemicals were added.',
              'Collect rain in clean sheets, bins or containers.',
              'Take water from springs and flowing streams above any houses, farms or roads.',
              'Melt snow or ice before drinking it, then treat it.',
            ]),
            dont('Do not', ['Drink sea water, urine or water from a car radiator.', 'Drink flood water, even after boiling, if fuel or chemicals may be in it.', 'Eat snow to quench thirst: it chills the body.']),
            note('Water from a clear, fast stream can still make you ill: treat it.'),
          ],
          ['boiling-water', 'treating-water'],
        ),
        topic(
          'boiling-water',
          'Boiling water',
          ['boil water', 'rolling boil', 'safe to drink', 'kill germs', 'altitude', 'purify water'],
          [
            text('Boiling is the surest way to kill germs in water. It does not remove chemicals or fuel.'),
            steps([
              'If the water is cloudy, let it settle, then pour it off or strain it through a clean cloth.',
              'Bring it to a rolling boil for 1 minute, or 3 minutes above 2,000 metres.',
              'Let it cool, covered, and keep it in a clean, closed container.',
            ]),
            note('Pouring it back and forth between two clean containers improves the flat taste.'),
            dont('Do not', ['Drink water that smells of fuel or chemicals, even after boiling.']),
          ],
          ['treating-water', 'storing-water'],
        ),
        topic(
          'treating-water',
          'Treating water without boiling',
          ['water treatment', 'bleach', 'chlorine', 'water tablets', 'water filter', 'sodis', 'disinfect water'],
          [
            text('Without fuel to boil it, water can be made safer with chlorine, tablets, a good filter or sunlight. Clear the water first: germs hide in the cloudiness.'),
            steps('With household bleach', [
              'Use plain, unscented bleach of about 5 to 6 % chlorine, with no added soap or scent.',
              'Add 2 drops to each litre, or 4 drops if the water is cloudy or very cold.',
              'Stir and wait 30 minutes; it should smell faintly of chlorine, and if not, add the same again and wait another 15 minutes.',
            ]),
            steps('Other ways', [
              'Water tablets or drops: follow the packet exactly.',
              'A filter made for drinking water: filter, then add chlorine too if you can.',
              'Sunlight: fill clear plastic bottles with clear water and leave them in full sun for 6 hours, or 2 days if it is cloudy.',
            ]),
            dont('Do not', ['Use bleach with scent, added cleaners or a strength you do not know.', 'Trust a cloth or sand filter alone to make water safe.']),
            note('Chlorine does not kill every parasite; boiling does, so boil water when you can.'),
          ],
          ['boiling-water', 'storing-water'],
        ),
        topic(
          'storing-water',
          'Storing water',
          ['store water', 'water containers', 'water storage', 'jerry can', 'clean container', 'keep water safe'],
          [
            text('Safe water turns unsafe in a dirty or open container. Store it clean, closed and cool.'),
            steps([
              'Use food-safe containers with tight lids, cleaned with soap and rinsed with a little chlorinated water.',
              'Keep them in a cool, dark place, away from fuel and chemicals.',
              'Pour water out rather than dipping cups or hands into it.',
              'Write the date on stored water and replace it every 6 months.',
            ]),
            dont('Do not', ['Reuse containers that held fuel, chemicals or poisons.']),
            note('Tap water stored clean and closed keeps for months; water you treated yourself is best used within days.'),
          ],
          ['treating-water', 'how-much-water'],
        ),
      ],
    },
    {
      title: 'Hygiene',
      topics: [
        topic(
          'handwashing',
          'Washing hands',
          ['handwashing', 'soap', 'hygiene', 'germs', 'wash hands', 'sanitiser', 'ash'],
          [
            text('Clean hands stop more illness than almost anything else. Wash them after the toilet, before touching food and after caring for the sick.'),
            steps([
              'Wet your hands with clean water.',
              'Rub them with soap for at least 20 seconds, between the fingers and under the nails.',
              'Rinse under pouring water and shake or air them dry.',
            ]),
            note('With no soap, rub with clean ash or sand and rinse well.', 'A hand gel with at least 60 % alcohol helps when hands are not visibly dirty.', 'A container with a tap or a hole lets one person wash with little water.'),
          ],
          ['toilets-and-latrines', 'keeping-food-safe'],
        ),
        topic(
          'toilets-and-latrines',
          'Toilets when there is no flushing',
          ['latrine', 'toilet', 'no water toilet', 'bucket toilet', 'cat hole', 'sanitation', 'human waste'],
          [
            text('Human waste spreads disease fast. Keep it contained, covered and far from water.'),
            steps('Indoors, with no water', [
              'Line a bucket or the toilet bowl with two strong bags.',
              'Cover each use with a little soil, sawdust, ash or cat litter.',
              'Tie the bag off when it is a third full and keep it sealed, away from people, until it can be taken away.',
            ]),
            steps('Outdoors', [
              'Dig a hole 15 to 20 cm deep, at least 30 metres from any water and downhill from it.',
              'Cover it with soil after use.',
              'For a group, dig a shared trench and keep it covered, with water and soap beside it.',
            ]),
            dont('Do not', ['Put waste near wells, streams or where food is kept.']),
            note('Wash hands after every use and after emptying a bucket or bag.'),
          ],
          ['handwashing', 'diarrhoea-and-rehydration'],
        ),
        topic(
          'diarrhoea-and-rehydration',
          'Diarrhoea and rehydration',
          ['diarrhoea', 'diarrhea', 'oral rehydration', 'ors recipe', 'vomiting', 'stomach bug', 'dehydration', 'salt sugar'],
          [
            text('Diarrhoea kills by draining water and salts from the body, above all in young children. Replace them early and often.'),
            steps('Making a rehydration drink', [
              'Take 1 litre of safe water.',
              'Stir in 6 level teaspoons of sugar and ½ a level teaspoon of salt until they dissolve.',
              'Give small sips often; after each loose stool, give a cup to an adult and half a cup to a small child.',
            ]),
            note('Ready-made rehydration salts are best if you have them: mix them exactly as the packet says.', 'Keep breastfeeding babies, and give food again as soon as it is wanted.'),
            help('Get medical help if', ['There is blood in the stool, or a high fever.', 'The person cannot keep any drink down.', 'A baby or small child is very sleepy, has a sunken soft spot or no wet nappies for 6 hours.', 'It lasts more than 2 days in an adult.']),
          ],
          ['how-much-water', 'handwashing'],
        ),
        topic(
          'rubbish-and-pests',
          'Rubbish, flies and rats',
          ['rubbish', 'waste', 'flies', 'rats', 'pests', 'garbage', 'bins'],
          [
            text('Rubbish left lying draws flies and rats, which carry disease to food and water. Keep it sealed and away from where people live.'),
            steps([
              'Keep food waste in closed bins or tied bags.',
              'Store rubbish away from living space, kitchens and water, and clear it often.',
              'Cover food and water at all times.',
            ]),
            dont('Do not', ['Burn plastics, tyres or treated wood: the smoke is poisonous.']),
          ],
          ['toilets-and-latrines', 'keeping-food-safe'],
        ),
        topic(
          'small-wounds',
          'Keeping small wounds clean',
          ['small cut', 'graze', 'infection', 'clean wound', 'dressing', 'pus', 'tetanus'],
          [
            text('Where doctors are far away, a small cut left dirty can turn into a serious infection. Clean it well and keep it covered.'),
            steps([
              'Wash your hands, then rinse the wound under safe running water until it is clean.',
              'Press with a clean cloth to stop the bleeding.',
              'Cover it with a clean dressing and change it every day, or when it gets wet or dirty.',
            ]),
            help('Get medical help if', ['Redness, heat or swelling spreads, pus comes, or a fever starts.', 'The wound is deep, gaping or came from a bite or a dirty, rusty object.']),
          ],
          ['handwashing', 'animal-bites'],
        ),
      ],
    },
    {
      title: 'Food',
      topics: [
        topic(
          'food-without-power',
          'Food when the shops are closed',
          ['food', 'rationing', 'food supply', 'hunger', 'which food first', 'tinned food', 'calories'],
          [
            text('A healthy adult can go weeks with little food, but feels weak and cold sooner. Eat in an order that wastes nothing.'),
            steps([
              'Eat fresh food from the fridge first, then from the freezer, then tins and dried food.',
              'Share out food so that children, the pregnant, the sick and those doing hard work get enough.',
              'Keep some food that needs no cooking and no water.',
            ]),
            note('Eating less means needing less water, but do not cut water to save food.'),
            dont('Do not', ['Eat food you are not sure is safe: sickness costs more water and strength than hunger.']),
          ],
          ['keeping-food-safe', 'cooking-without-power'],
        ),
        topic(
          'keeping-food-safe',
          'Keeping food safe without a fridge',
          ['food safety', 'spoiled food', 'fridge off', 'freezer', 'food poisoning', 'bulging can', 'leftovers'],
          [
            text('Food left warm grows germs you cannot see or smell. When in doubt, throw it out.'),
            steps([
              'Keep the fridge and freezer closed: a fridge keeps food cold for about 4 hours, a full freezer for about 2 days.',
              'Eat cooked food within 2 hours, or keep it cool and covered and reheat it until steaming hot.',
              'Keep raw meat away from food that will not be cooked.',
              'Wash plates, pans and hands with safe water.',
            ]),
            dont('Do not', ['Eat from cans that bulge, leak, spurt or smell bad.', 'Eat food that flood water has touched.']),
          ],
          ['food-without-power', 'cooking-without-power'],
        ),
        topic(
          'cooking-without-power',
          'Cooking without power',
          ['cooking', 'camping stove', 'barbecue', 'fuel', 'cooking outdoors', 'cook safely'],
          [
            text('Camping stoves, barbecues and fires give off carbon monoxide, which kills indoors. Cook outside, in the open air.'),
            steps([
              'Set the stove on firm, level ground outdoors, away from anything that can burn.',
              'Keep children away and never leave it alone.',
              'Cook meat, fish and eggs until they are hot right through.',
              'Store fuel outdoors in its own closed container, away from the house.',
            ]),
            dont('Do not', ['Use a camping stove, barbecue or charcoal indoors, in a garage or in a tent.', 'Refuel a stove while it is hot or near a flame.']),
            help('Get everyone into fresh air and call the emergency number if', ['People near a stove or fire have a headache, dizziness or sickness, or feel drowsy.']),
          ],
          ['keeping-food-safe', 'food-without-power'],
        ),
        topic(
          'fish-and-shellfish',
          'Fish and shellfish',
          ['fish', 'shellfish', 'mussels', 'fishing', 'seafood', 'algae bloom', 'parasites'],
          [
            text('Fish is good food when it is fresh and cooked through. Shellfish can carry poisons that cooking does not destroy.'),
            steps([
              'Cook fish until the flesh is opaque and flakes easily.',
              'Eat fish the day it is caught, or keep it cold.',
              'Gather shellfish only where the local rules say they are safe.',
            ]),
            dont('Do not', ['Eat shellfish from polluted water, near sewage, or during a red or brown algae bloom.', 'Eat fish that smells bad, or that was found dead.']),
            note('Raw freshwater fish can carry parasites: cook it through.'),
          ],
          ['wild-plants', 'keeping-food-safe'],
        ),
      ],
    },
    {
      title: 'Wild food',
      topics: [
        topic(
          'wild-plants',
          'Wild plants: only what you know',
          ['wild plants', 'foraging', 'edible plants', 'berries', 'hemlock', 'poisonous lookalike', 'edibility test'],
          [
            text('Many deadly plants look much like edible ones. Eat a wild plant only when you know it for certain, from someone who knows it or long experience.'),
            steps([
              'Learn a few common, safe plants of your area well before you need them.',
              'Take only plants you can name with certainty, away from roadsides and sprayed fields.',
              'Wash them in safe water and cook them where you can.',
            ]),
            dont('Do not', ['Trust tests of tasting a little and waiting: they do not protect against the deadliest plants.', 'Trust that a plant is safe because animals eat it.', 'Eat plants like wild carrot or parsley unless you can tell them from hemlock.']),
            note('A person can live for weeks without food; a poisonous plant can kill in hours.'),
            help('Call a poison centre or the emergency number if, after eating a wild plant, someone', ['Vomits, has cramps or diarrhoea.', 'Is dizzy, confused, drowsy or has a fit.']),
          ],
          ['mushrooms', 'poisonous-plants'],
        ),
        topic(
          'mushrooms',
          'Mushrooms and fungi',
          ['mushrooms', 'fungi', 'toadstool', 'death cap', 'wild mushroom', 'mushroom poisoning'],
          [
            text('Some of the deadliest poisons grow as ordinary-looking mushrooms, and their first signs may come only a day later. Do not eat wild mushrooms unless an expert has named them in hand.'),
            help('Call the emergency number or a poison centre if someone ate a wild mushroom and', ['Has stomach pain, vomiting or diarrhoea, even hours or a day later.', 'Is confused or drowsy.']),
            note('Keep a piece of the mushroom, or a photo, to show the doctors.'),
            dont('Do not', ['Trust colour, smell, peeling skin or a silver spoon: none of these tells a safe mushroom from a deadly one.']),
          ],
          ['wild-plants', 'poisonous-plants'],
        ),
      ],
    },
    {
      title: 'Dangerous animals',
      topics: [
        topic(
          'snake-bites',
          'Snake bites',
          ['snake bite', 'snakebite', 'venom', 'viper', 'antivenom', 'bitten by snake', 'pressure bandage'],
          [
            text('Most snakes bite only when trapped or stepped on, and many bites carry little venom. Every bite still needs hospital, fast and calmly.'),
            steps([
              'Move away from the snake, and keep the person still and calm.',
              'Call the emergency number.',
              'Take off rings, watches and tight clothing near the bite before it swells.',
              'Keep the bitten limb still, as you would a broken bone, and carry the person if you can.',
              'Note the time and what the snake looked like, or photograph it from a safe distance.',
            ]),
            dont('Do not', ['Cut the bite, suck it, or put ice on it.', 'Put on a tight tourniquet.', 'Try to catch or kill the snake.', 'Give alcohol.']),
            note('Where local guidance advises it, as for some snakes in Australia, a firm bandage over the whole limb slows the venom.'),
          ],
          ['stings-and-ticks', 'animal-bites'],
        ),
        topic(
          'stings-and-ticks',
          'Stings, spiders and ticks',
          ['bee sting', 'wasp sting', 'tick', 'tick removal', 'spider bite', 'insect bite', 'lyme disease'],
          [
            text('Most stings and bites hurt but pass. A few cause a severe allergic reaction, and ticks can pass on disease.'),
            steps('Stings', [
              'Scrape out a bee sting at once with a fingernail or a card.',
              'Wash the place and hold a cold pack on it.',
            ]),
            steps('Ticks', [
              'Grip the tick with fine tweezers as close to the skin as you can.',
              'Pull straight out, slowly and steadily, without twisting or squeezing.',
              'Wash the bite and your hands, and note the date.',
            ]),
            dont('Do not', ['Burn a tick, or cover it with oil or cream.']),
            help('Call the emergency number if', ['The face, lips or throat swell, or breathing gets hard, after a sting or bite.']),
            note('See a doctor if a spreading red rash or a fever comes in the weeks after a tick bite.'),
          ],
          ['snake-bites', 'animal-bites'],
        ),
        topic(
          'animal-bites',
          'Animals and bites',
          ['dog bite', 'animal bite', 'rabies', 'wild animals', 'bear', 'stray dogs', 'bat bite'],
          [
            text('Any bite or scratch from a mammal can carry rabies, which can be stopped by vaccine only if given early. Avoid animals you do not know.'),
            steps('After a bite or scratch', [
              'If it bleeds heavily, press hard on it with a clean pad and call the emergency number: see the Severe bleeding topic.',
              'Wash it at once with soap and running water for 15 minutes.',
              'Get medical help the same day, for rabies and tetanus.',
              'Note what the animal was and where, and whom it belongs to if anyone.',
              'Cover it with a clean dressing; watch for redness, swelling or fever, which need a doctor.',
            ]),
            help('Get medical help now if', ['The bite is deep, on the face, hand or genitals, or bleeds heavily.', 'It came from a bat, a wild animal or a dog you do not know: rabies vaccine must start early.', 'Tetanus shots are not up to date.']),
            steps('Around animals', [
              'Keep food sealed and away from where you sleep.',
              'Make noise on walks so you do not surprise wild animals, and give them a wide berth.',
              'Facing an aggressive dog or wild animal, stand still or back away slowly, face it and do not run.',
            ]),
            dont('Do not', ['Feed or touch wild or stray animals, or bats.', 'Run from an animal: it may chase.']),
          ],
          ['small-wounds', 'snake-bites'],
        ),
      ],
    },
    {
      title: 'Dangerous plants',
      topics: [
        topic(
          'poisonous-plants',
          'Poisonous plants swallowed',
          ['poisonous plant', 'ate a plant', 'berries swallowed', 'plant poisoning', 'child ate berries', 'poison centre'],
          [
            text('Children are most at risk of swallowing bright berries or leaves. Act quickly even if they seem well.'),
            steps([
              'Take anything left out of the mouth.',
              'Call a poison centre or the emergency number and say what was eaten and how much.',
              'Keep a piece of the plant, or a photo, for the doctors.',
            ]),
            dont('Do not', ['Make them vomit.', 'Wait for signs before calling.']),
            help('Call the emergency number at once if', ['They are drowsy, confused, have a fit or find it hard to breathe.']),
            note('Keep berries and houseplants out of the reach of small children.'),
          ],
          ['skin-plants', 'wild-plants'],
        ),
        topic(
          'skin-plants',
          'Plants that burn the skin',
          ['poison ivy', 'giant hogweed', 'nettle', 'rash', 'skin blisters', 'plant sap'],
          [
            text('Some plants cause a rash or blisters on contact, and the sap of a few burns skin that sunlight then reaches. Wash the sap off quickly.'),
            steps([
              'Wash the skin with soap and cool water as soon as you can.',
              'Cover skin touched by sap that burns in sunlight, and keep it out of the sun for 2 days.',
              'Wash clothing and tools that touched the plant.',
            ]),
            help('Get medical help if', ['Blisters are large or spread.', 'The eyes are affected, or the face swells.']),
            dont('Do not', ['Rub your eyes after touching the plant.', 'Burn plants like poison ivy: the smoke harms the lungs.']),
          ],
          ['poisonous-plants'],
        ),
      ],
    },
  ],
};
