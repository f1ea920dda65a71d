// Built-in guidebook on warmth, shelter and finding the way without GPS, written for this app.
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * Names the one source that this guidebook rests on. The value travels two ways: through
 * `topicWith` into each topic's cite, and through `editors` into the `id` of the entry in
 * `sources`, where the title, licence and credit are kept. Using the constant on both sides keeps
 * every cite matched to that entry. A topic that should also cite a published guideline would need
 * a second entry in `sources` with its own id, and `following` would append the extra cite after
 * this one, returning a new topic and leaving the one passed in unchanged.
 */
const EDITORS = 'larkweft-editors';
/**
 * Builds the topic constructor for this pack, with its source already bound. Blocks are shown in
 * the order of the array passed in, so each topic can place a warning before or after its notes as
 * the subject needs. `steps` takes either a list alone or a title and a list: 'night-sky' uses the
 * titled form twice to keep the two hemispheres apart, while most topics pass only the list and
 * get a block with no `title` key. `note` takes its strings as separate arguments, as in
 * 'lighting-a-fire', whereas `dont` and `help` need a title and then an array.
 */
const topic = topicWith(EDITORS);

/**
 * Unlike the mutual aid pack, this one sets `caution`, and the chapters follow its advice:
 * stopping, warmth and shelter come before navigation. Every related id names a topic in this
 * pack, so ids must be renamed together with their links. The figures in the text are meant to be
 * worked with, so check the sums when editing. At 1:25,000, 4 cm stands for 100,000 cm, which is 1
 * km. By the walking rule, 5 km with 300 metres of climb takes 60 + 30 = 90 minutes. At 65 double
 * paces per 100 metres, a kilometre is 650.
 */
export const NAVIGATION_SHELTER: GuidebookPack = {
  id: 'navigation-shelter',
  kind: 'guidebook',
  title: 'Navigation & shelter',
  version: 1,
  language: 'en',
  about: 'Keeping warm and sheltered outdoors, then finding your way with a map, a compass or the sky.',
  caution: 'Cold, wet and wind kill faster than hunger; when in doubt, stay put, keep warm and make yourself easy to find.',
  sources: [editors(EDITORS, 'Outdoor notes written for this app', 'common outdoor, mountain and navigation practice', '2026-12-28')],
  chapters: [
    {
      title: 'Before anything',
      topics: [
        topic(
          'stop-and-think',
          'Stop and think',
          ['lost', 'panic', 'first steps', 'priorities', 'stop think observe plan', 'what to do first'],
          [
            text('When things go wrong outdoors, a hasty move makes them worse. Stop, sit down and calm yourself before you do anything.'),
            steps('Stop, think, observe, plan', [
              'Stop: stay where you are and drink some water.',
              'Think: what happened, what you have with you, and who knows where you are.',
              'Observe: the weather, the light left, the ground and any landmarks.',
              'Plan: shelter and warmth first, then signals for help, then water; food comes last.',
            ]),
            note('Warmth and shelter come before food: people live for weeks without food, but cold and wet can kill in hours.'),
            help('Call the emergency number now if', ['Someone is hurt or ill.', 'You are cold and wet, and night or bad weather is coming.', 'You cannot tell where you are or reach safety before dark.']),
          ],
          ['lost-stay-put', 'choosing-a-site'],
        ),
        topic(
          'lost-stay-put',
          'Lost: stay put and be found',
          ['lost', 'stay put', 'search party', 'being found', 'waiting for rescue', 'whistle', 'hug a tree'],
          [
            text('If someone knows your route and when you were due back, searchers will start where you were last known to be. Staying in one place makes you far easier to find.'),
            steps([
              'Call the emergency number if your phone has any signal; a text may get through when a call will not.',
              'Stay in the open near where you are, not deep in the trees, and make shelter there.',
              'Make yourself seen: spread bright clothing, and make three of anything, such as three piles of stones.',
              'Blow a whistle in blasts of three, or six a minute in the mountains of Europe, and rest between.',
            ]),
            dont('Do not', ['Walk on in the dark or in fog.', 'Split up from your group.', 'Follow a stream down into a gorge you cannot climb out of.']),
            note('Keep your phone warm and switched off between tries, to save the battery.'),
          ],
          ['stop-and-think', 'choosing-a-site'],
        ),
      ],
    },
    {
      title: 'Staying warm',
      topics: [
        topic(
          'dress-in-layers',
          'Dress in layers',
          ['layers', 'clothing', 'wool', 'cotton', 'base layer', 'waterproof', 'hat and gloves', 'cold weather clothes'],
          [
            text('Several thin layers keep you warmer than one thick one, and let you take one off before you sweat. Wool and synthetic fabrics stay warm when damp; cotton does not.'),
            steps([
              'Next to the skin, a layer of wool or synthetic fabric that moves sweat away.',
              'Over it, one or two warm layers, such as fleece or wool.',
              'On top, a shell that keeps out wind and rain.',
              'Add a hat, gloves and a neck cover: much heat is lost from the head and neck.',
              'Take a layer off before you climb or work hard, and put it back on as soon as you stop.',
            ]),
            dont('Do not', ['Wear cotton next to the skin in cold, wet weather.', 'Let yourself sweat heavily in the cold.']),
            note('Carry a spare warm layer, a hat and gloves even on a warm day: the weather on hills turns fast.'),
          ],
          ['stay-dry', 'insulate-from-ground'],
        ),
        topic(
          'stay-dry',
          'Stay dry',
          ['wet clothes', 'rain', 'drying clothes', 'wet feet', 'damp', 'trench foot', 'waterproofs'],
          [
            text('Wet clothing draws heat from the body many times faster than dry. Keep one set of dry clothes sealed in a bag for sleeping.'),
            steps([
              'Put on waterproofs before you get wet, not after.',
              'Shelter from rain and wind as soon as you stop moving.',
              'Change wet socks at night and dry your feet; dry clothes near the body or by a fire.',
            ]),
            dont('Do not', ['Sleep in clothes soaked with rain or sweat when you have dry ones.']),
            note('Feet kept wet and cold for days can be badly damaged: dry them and keep them warm every night.'),
          ],
          ['dress-in-layers', 'tarp-shelter'],
        ),
        topic(
          'insulate-from-ground',
          'Insulate from the ground and wind',
          ['cold ground', 'insulation', 'sleeping mat', 'windchill', 'bed of leaves', 'sleeping warm', 'emergency blanket'],
          [
            text('Cold ground and wind take heat faster than cold air. What is under you matters as much as what is over you.'),
            steps([
              'Sit and sleep on a mat, a rucksack, a rope, or a thick layer of dry leaves, grass or branches.',
              'Get out of the wind behind rocks, banks or trees, or build a wall of snow or brush.',
              'Huddle together with others and share covers.',
              'Eat something and drink before sleeping: the body makes heat from food.',
            ]),
            note('A foil blanket or a large plastic bag holds heat and keeps off wind and rain; wear it over your clothes.'),
            dont('Do not', ['Sleep straight on snow, wet ground or bare rock.', 'Lie in a hollow where cold air and rain water gather.']),
          ],
          ['debris-shelter', 'dress-in-layers'],
        ),
      ],
    },
    {
      title: 'Shelter',
      topics: [
        topic(
          'choosing-a-site',
          'Choosing a shelter site',
          ['campsite', 'shelter site', 'dead trees', 'flash flood', 'where to camp', 'hazards', 'frost hollow'],
          [
            text('A good site is dry, out of the wind and free of things that can fall, flood or slide onto you. Choose it while there is still daylight.'),
            steps([
              'Look up: keep clear of dead trees and hanging branches.',
              'Look around: stay out of dry stream beds, gullies and the foot of steep slopes, where water, rock or snow can come down.',
              'Keep off exposed ridges and summits in wind or lightning, and off valley floors where cold air collects at night.',
              'Stay near water, but well above it and away from its banks.',
            ]),
            dont('Do not', ['Camp in a gully or a dry river bed, even on a clear day.', 'Shelter under an overhang of loose rock or snow.']),
          ],
          ['tarp-shelter', 'debris-shelter', 'snow-shelter'],
        ),
        topic(
          'tarp-shelter',
          'Tarp or plastic sheet shelter',
          ['tarp', 'plastic sheet', 'lean to', 'rain shelter', 'ridge line', 'poncho shelter', 'cord'],
          [
            text('A tarp or sheet of plastic strung low over a line keeps off rain and wind in minutes.'),
            steps([
              'Tie a cord tight between two trees, about waist high.',
              'Hang the sheet over it, with the low side towards the wind.',
              'Pin or weigh down the edges with sticks, stones or logs.',
              'Lay a dry bed of branches or leaves under it.',
            ]),
            note('A steeper pitch sheds rain better; a lower one holds heat better.'),
            dont('Do not', ['Pitch under dead branches, or in a dip that will fill with rain.']),
          ],
          ['choosing-a-site', 'insulate-from-ground'],
        ),
        topic(
          'debris-shelter',
          'Debris shelter',
          ['debris hut', 'leaf shelter', 'no tarp', 'natural shelter', 'branches', 'insulation'],
          [
            text('With no sheet, a small hut of branches and a thick layer of leaves can keep a person warm through a cold night. The smaller it is, the warmer.'),
            steps([
              'Prop a long strong pole on a stump or a forked stick at one end, just high enough to sit under.',
              'Lean branches along both sides to make ribs.',
              'Pile dry leaves, grass or bracken over it, at least an arm\'s length thick.',
              'Fill the inside with more dry leaves to lie in, and plug the door with a pile of them.',
            ]),
            note('It takes a few hours; start well before dark.'),
            dont('Do not', ['Build it bigger than you need: your body has to warm the space inside.', 'Use rotten wood for the long pole; it may break in the night.']),
          ],
          ['tarp-shelter', 'insulate-from-ground'],
        ),
        topic(
          'snow-shelter',
          'Snow shelter',
          ['snow cave', 'snow trench', 'snow hole', 'winter shelter', 'blizzard', 'avalanche'],
          [
            text('Snow keeps out wind and holds the temperature near freezing, far warmer than a blizzard. A simple trench is quicker and safer than a cave.'),
            steps([
              'Dig a trench as long as you are and deep enough to lie in, out of the wind.',
              'Roof it with skis, branches or a sheet, and pile snow on top.',
              'Make a hole for air in the roof and keep it and the entrance clear.',
              'Mark the place with something bright so others can find it.',
            ]),
            dont('Do not', ['Burn a stove, candle or fire inside a closed snow shelter: the fumes can kill.', 'Dig on or below a slope that could slide.', 'Get soaked while digging: take off a layer and work slowly.']),
          ],
          ['choosing-a-site', 'fire-safety'],
        ),
      ],
    },
    {
      title: 'Fire',
      topics: [
        topic(
          'lighting-a-fire',
          'Lighting a fire',
          ['fire', 'tinder', 'kindling', 'firewood', 'wet wood', 'matches', 'fire starter'],
          [
            text('A fire needs dry tinder, small kindling and larger fuel, ready before you strike the match.'),
            steps([
              'Gather a double handful of tinder: dry grass, birch bark, dead pine needles or cotton wool.',
              'Gather kindling from dead twigs as thin as a match up to as thick as a pencil, that snap cleanly.',
              'Gather fuel as thick as your wrist, and more than you think you need.',
              'Light the tinder, feed kindling onto it bit by bit, then add fuel as it catches.',
            ]),
            note('Dead wood still on the tree is drier than wood on the ground.', 'Keep matches or a lighter in a sealed bag, and carry a spare.'),
            dont('Do not', ['Start a fire with petrol or other fuel.', 'Light it under branches, against a tree or near a tent.']),
          ],
          ['fire-safety'],
        ),
        topic(
          'fire-safety',
          'Fire safety outdoors',
          ['fire safety', 'putting out a fire', 'fire ban', 'wildfire risk', 'fire in tent', 'embers'],
          [
            text('A fire out of control is a danger to you and everyone nearby. Light one only where it is allowed and safe.'),
            steps([
              'Clear the ground of leaves and grass for 3 metres around, away from tents, trees and overhanging branches.',
              'Keep water or soil nearby and never leave the fire alone.',
              'Put it out with water, stir the ashes and add more water until they are cold to touch.',
            ]),
            dont('Do not', ['Light a fire in dry, windy weather or where fires are banned.', 'Use a fire, stove or barbecue inside a tent or closed shelter.']),
          ],
          ['lighting-a-fire', 'snow-shelter'],
        ),
      ],
    },
    {
      title: 'Map and compass',
      topics: [
        topic(
          'reading-a-map',
          'Reading a map',
          ['map', 'scale', 'contour lines', 'grid reference', 'map symbols', 'topographic map', 'legend'],
          [
            text('A map shows the ground from above, drawn to scale. Learn its scale and its symbols before you need them.'),
            steps([
              'Read the scale: at 1:25,000, 4 cm on the map is 1 km; at 1:50,000, 2 cm is 1 km.',
              'Read the contour lines: each joins points of the same height, so lines close together mean a steep slope.',
              'Give a grid reference along the bottom first, then up the side.',
              'Check the legend for paths, walls, cliffs, marsh and water.',
            ]),
            note('Contours bending into a V that points uphill show a valley or stream; a V pointing downhill shows a spur.'),
          ],
          ['setting-the-map', 'taking-a-bearing'],
        ),
        topic(
          'setting-the-map',
          'Setting the map',
          ['orient the map', 'set the map', 'which way', 'landmarks', 'map to ground', 'thumbing'],
          [
            text('A map turned so that its north points to real north matches the ground in front of you: what is ahead on the map is ahead of you.'),
            steps([
              'Lay the compass on the map and turn them together until the needle points to the map\'s north.',
              'Without a compass, turn the map until two landmarks you can see line up with them on the map.',
              'Keep your thumb on the map where you are, and move it as you go.',
            ]),
            note('Check the map at every junction and turn, not only when you feel lost.'),
          ],
          ['reading-a-map', 'taking-a-bearing'],
        ),
        topic(
          'taking-a-bearing',
          'Taking and walking a bearing',
          ['compass', 'bearing', 'magnetic north', 'declination', 'walk a bearing', 'fog navigation', 'baseplate'],
          [
            text('A bearing keeps you on a straight line when you cannot see where you are going, in fog, dark or forest.'),
            steps([
              'Lay the edge of the compass on the map from where you are to where you want to go, with the travel arrow pointing there.',
              'Turn the dial until its lines run parallel to the map\'s north lines, with its north to the map\'s north.',
              'Adjust for the difference between map and magnetic north that the map gives.',
              'Hold the compass flat in front of you and turn until the needle sits in the outline of the arrow on the dial.',
              'Walk where the travel arrow points, picking a landmark on that line and walking to it, then the next.',
            ]),
            note('Keep the compass away from phones, metal and magnets, which pull the needle.'),
          ],
          ['setting-the-map', 'pacing-and-timing'],
        ),
      ],
    },
    {
      title: 'Without GPS or compass',
      topics: [
        topic(
          'shadow-stick',
          'Finding direction with a shadow stick',
          ['shadow stick', 'sun direction', 'east west', 'no compass', 'find north', 'sun'],
          [
            text('On a sunny day a stick and its shadow show east and west anywhere on Earth.'),
            steps([
              'Push a straight stick upright into flat ground.',
              'Mark the tip of its shadow with a stone.',
              'Wait 15 to 30 minutes and mark the tip again.',
              'A line from the first mark to the second runs roughly west to east; a line across it runs north to south.',
            ]),
            note('The sun rises roughly in the east and sets roughly in the west; at midday it stands due south north of the tropics, and due north south of them.'),
          ],
          ['night-sky', 'pacing-and-timing'],
        ),
        topic(
          'night-sky',
          'Direction from the stars',
          ['north star', 'pole star', 'southern cross', 'stars', 'night navigation', 'plough', 'big dipper'],
          [
            text('On a clear night the stars give a direction that does not drift with the hour.'),
            steps('North of the equator', [
              'Find the Plough, seven bright stars shaped like a pan with a handle.',
              'Follow the two stars at the end of the pan, away from the handle, about five times the gap between them.',
              'The star you reach is the Pole Star; below it lies north.',
            ]),
            steps('South of the equator', [
              'Find the Southern Cross, four bright stars in a small kite shape, with two bright pointer stars beside it.',
              'Follow the long arm of the cross about four and a half times its length.',
              'Below that point, on the horizon, lies south.',
            ]),
            note('Clouds and haze hide the stars: fix your direction whenever you can see them, and mark it on the ground.'),
          ],
          ['shadow-stick'],
        ),
        topic(
          'pacing-and-timing',
          'Knowing how far you have gone',
          ['pacing', 'distance', 'dead reckoning', 'walking speed', 'time estimate', 'how far'],
          [
            text('In fog or darkness, counting paces and timing your walk tell you when you should reach a feature.'),
            steps([
              'Count your double paces over 100 metres of flat ground at home; it is often between 60 and 70.',
              'Count again as you walk, and expect more paces uphill, on rough ground and in the dark.',
              'For time, allow about 12 minutes a kilometre on paths and 1 minute more for every 10 metres of climb.',
            ]),
            note('Tie a knot in a cord or move a pebble between pockets at every 100 metres, so you do not lose count.'),
          ],
          ['taking-a-bearing', 'handrails'],
        ),
      ],
    },
    {
      title: 'Reading terrain',
      topics: [
        topic(
          'handrails',
          'Handrails and catching features',
          ['handrail', 'catching feature', 'follow a stream', 'aiming off', 'landmarks', 'path finding'],
          [
            text('Long features on the ground, such as a wall, a stream or a ridge, guide you like a handrail. A feature across your way tells you when you have gone too far.'),
            steps([
              'Pick a handrail that runs the way you want to go, and follow it.',
              'Pick a catching feature beyond your goal, such as a road or river, to stop you overshooting.',
              'To find a point on a line, such as a bridge on a river, aim off to one side on purpose, so you know which way to turn when you reach the line.',
            ]),
            note('Know your catching feature before you set off, and turn back when you reach it.'),
          ],
          ['pacing-and-timing', 'crossing-rivers'],
        ),
        topic(
          'crossing-rivers',
          'Crossing rivers and streams',
          ['river crossing', 'ford', 'stream', 'fast water', 'wading', 'bridge', 'flooded stream'],
          [
            text('Moving water is far stronger than it looks. Cross only where you must, and look for a bridge first.'),
            steps([
              'Choose a wide, straight, shallow stretch, away from bends, and check what lies downstream.',
              'Undo your rucksack\'s hip belt and chest strap so you can slip it off.',
              'Face upstream, lean on a stout pole, and shuffle sideways one foot at a time.',
              'Cross in a line or huddle with others, holding on to each other.',
            ]),
            dont('Do not', ['Cross water above your knees, water that is fast or rising, or water with a fall or rapids below.', 'Tie yourself to a rope in the water.', 'Cross barefoot.']),
            note('Streams fed by rain or snowmelt often drop overnight: waiting may be the safest crossing.'),
          ],
          ['handrails', 'turning-back'],
        ),
        topic(
          'turning-back',
          'Weather, dark and turning back',
          ['turn back', 'bad weather', 'darkness', 'fog', 'lightning', 'steep ground', 'cliffs'],
          [
            text('Turning back is often the best decision of the day. Set a time to turn round and keep to it.'),
            steps([
              'Turn back if the weather worsens, someone is tired or cold, or you will not reach safety before dark.',
              'In fog, slow down, walk on a bearing and check every feature you pass.',
              'On steep ground, go back the way you came rather than down an unknown slope.',
            ]),
            dont('Do not', ['Take a shortcut down steep ground you cannot see the bottom of.']),
            help('Call for help if', ['Someone is hurt or cannot go on.', 'You are stuck on ground you cannot safely leave.']),
            note('Tell someone your route and when you will be back, and tell them when you are back.'),
          ],
          ['stop-and-think', 'crossing-rivers'],
        ),
      ],
    },
  ],
};
