// Built-in guidebook on organising shelter, water, food and care among neighbours, written for this app.
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * The source id is held in one constant because it is used in two places that must agree:
 * `topicWith` puts it into the `source` of every cite, and `editors` makes it the `id` of the
 * pack's single entry in `sources`. If one side were changed alone, the topics would cite a source
 * that the pack does not list, and the compiler would not notice, since both are plain strings.
 * The navigation guidebook uses the same id with a different title and credit, so the id is unique
 * only within a pack, and a cite has to be read against the sources of its own pack.
 */
const EDITORS = 'larkweft-editors';
/**
 * Fixes the source once, so the calls below give only id, title, keywords, blocks and related ids.
 * `topicWith` returns a function that closes over the id and wraps it in a one-element `cites`
 * array. For example, `topic('roles', ...)` yields a topic with one cite whose `source` is
 * `EDITORS`. No call here passes the last argument, `where`, so it keeps its default. The
 * arguments are positional, and keywords and `see` are both string arrays, so swapping them would
 * still compile. This line must stay above the pack, whose initialiser calls `topic` while the
 * module loads.
 */
const topic = topicWith(EDITORS);

/**
 * The pack is plain data, built once when the module loads, and `BUILT_IN` holds this same object,
 * so a change made to it at run time would be seen by every importer. Chapters and topics keep
 * their written order. The last array of each topic names related topics by id, and each of those
 * ids belongs to a topic in this pack, so renaming one means searching the `see` lists too. Links
 * need not run both ways: 'first-meeting' points to 'roles', which does not point back, and no
 * topic links to 'children-safe'. The water topic mentions the survival guidebook in prose only,
 * not through an id.
 */
export const MUTUAL_AID: GuidebookPack = {
  id: 'mutual-aid',
  kind: 'guidebook',
  title: 'Mutual aid',
  version: 1,
  language: 'en',
  about: 'Neighbours organising together, peacefully and within the law, to share shelter, water, food and care.',
  sources: [editors(EDITORS, 'Community organising notes written for this app', 'common community organising and volunteering practice', '2026-12-28')],
  chapters: [
    {
      title: 'Getting started',
      topics: [
        topic(
          'first-meeting',
          'Calling a first meeting',
          ['first meeting', 'neighbours', 'start a group', 'organise', 'community meeting', 'invite', 'getting started'],
          [
            text('Mutual aid starts with a few neighbours who agree to help each other. A short first meeting is enough to begin.'),
            steps([
              'Pick a safe, open place and a time, and tell people door to door, on paper and by message.',
              'Keep the meeting to an hour, with three questions: what do we need, what can we offer, who will do what.',
              'Write down names, and how each person wants to be reached, only with their consent.',
              'Agree when and where to meet next before anyone leaves.',
            ]),
            note('Welcome everyone who lives nearby; a group that looks like its street is trusted by it.'),
            dont('Do not', ['Collect more personal details than the group needs.']),
          ],
          ['know-your-street', 'roles'],
        ),
        topic(
          'know-your-street',
          'Knowing your street',
          ['street map', 'skills list', 'who needs help', 'survey', 'vulnerable neighbours', 'resources list'],
          [
            text('Knowing who needs what, and who can give what, lets a group help quickly when it matters.'),
            steps([
              'Draw a simple map of the homes the group covers.',
              'Ask, and only note what people agree to share: who lives alone, who has medical needs, who has skills such as nursing, building or languages.',
              'List shared things: tools, generators, water tanks, vehicles and spare rooms.',
              'Keep the list on paper with one or two trusted people, and update it every few months.',
            ]),
            dont('Do not', ['Put people\'s health, immigration or money matters into a group chat or a public list.']),
          ],
          ['first-meeting', 'checking-on-neighbours'],
        ),
        topic(
          'roles',
          'Sharing out roles',
          ['roles', 'coordinator', 'volunteers', 'tasks', 'rota', 'who does what', 'responsibilities'],
          [
            text('Clear roles stop work falling on one person and stop tasks being forgotten. Rotate them so no one burns out.'),
            steps([
              'Name a coordinator for each shift or week, who keeps the list of open tasks.',
              'Name a note-taker for meetings, and a contact person for each few streets.',
              'Give each task one named person and a time by which it will be done.',
              'Have a deputy for every role.',
            ]),
            note('Write the roles and who holds them on the hub board, so everyone knows whom to ask.'),
          ],
          ['running-a-meeting', 'volunteer-safety'],
        ),
      ],
    },
    {
      title: 'Meetings and decisions',
      topics: [
        topic(
          'running-a-meeting',
          'Running a meeting',
          ['facilitator', 'agenda', 'meeting rules', 'taking turns', 'minutes', 'short meeting'],
          [
            text('A good meeting is short, lets everyone speak and ends with decisions written down.'),
            steps([
              'Agree an agenda and a finishing time at the start.',
              'Have one person lead and keep a list of who wants to speak, in turn.',
              'Keep each point short, and give quieter people the chance to speak first.',
              'Read back what was decided, who will do it and by when.',
            ]),
            note('Share the notes with everyone, including those who could not come.'),
          ],
          ['making-decisions', 'handling-disagreement'],
        ),
        topic(
          'making-decisions',
          'Making decisions together',
          ['decisions', 'consensus', 'voting', 'agreement', 'group decision', 'quorum'],
          [
            text('Agree how the group decides before a hard choice comes. People accept decisions more readily when they know the rules.'),
            steps([
              'For everyday matters, let the people doing the work decide.',
              'For big matters, look for an answer everyone can live with, and fall back on a vote if time is short.',
              'Write down each decision and the date.',
            ]),
            note('In an emergency, one coordinator may decide at once and explain it to the group afterwards.'),
          ],
          ['running-a-meeting', 'handling-disagreement'],
        ),
        topic(
          'handling-disagreement',
          'Handling disagreement',
          ['conflict', 'disagreement', 'argument', 'mediation', 'falling out', 'complaints'],
          [
            text('Disagreement is normal in any group. Deal with it early, in private and with respect.'),
            steps([
              'Let each side say what happened and what they need, without interruption.',
              'Talk about the problem, not the person.',
              'Ask someone both trust to help them find an answer.',
              'Agree what will change, and check back later.',
            ]),
            dont('Do not', ['Settle disputes in a group chat.', 'Take sides before you have heard both.']),
          ],
          ['de-escalation', 'making-decisions'],
        ),
      ],
    },
    {
      title: 'Shelter and space',
      topics: [
        topic(
          'sharing-space',
          'Hosting neighbours at home',
          ['host', 'spare room', 'displaced', 'sharing a home', 'house rules', 'guests'],
          [
            text('Taking in a neighbour whose home is unsafe is one of the greatest kinds of help. Agree a few rules so it stays safe for everyone.'),
            steps([
              'Agree for how long, and what each household brings and does.',
              'Agree quiet hours, cooking, washing and where things are kept.',
              'Keep a working smoke alarm, and make sure everyone knows the way out.',
              'Check in weekly on how it is going.',
            ]),
            note('No one should host anyone they do not feel safe with; the group can find another place.'),
          ],
          ['community-hub'],
        ),
        topic(
          'community-hub',
          'A community hub',
          ['hub', 'warm room', 'community centre', 'meeting point', 'charging point', 'shared space'],
          [
            text('A known place where neighbours can come for warmth, news, charging and a cup of something helps a whole street. A hall, a shop or a large home can serve.'),
            steps([
              'Agree the place and its opening hours with the owner, and tell everyone.',
              'Keep a board there with needs, offers and news.',
              'Have at least two people on each shift.',
              'Keep the exits clear, a first-aid kit and a fire extinguisher at hand.',
            ]),
            dont('Do not', ['Run a generator, barbecue or fuel heater inside.']),
            note('Agree what the hub does not do: it offers first aid and calls for help, and leaves medical care to the trained.'),
          ],
          ['needs-and-offers', 'sharing-space'],
        ),
      ],
    },
    {
      title: 'Water and food',
      topics: [
        topic(
          'sharing-water',
          'Sharing water',
          ['water sharing', 'water point', 'water collection', 'water distribution', 'containers', 'safe water'],
          [
            text('When the taps stop, water must be found, made safe and shared fairly. Those who cannot carry it come first.'),
            steps([
              'Find out where official water points are, and when.',
              'Collect and store water in clean, closed containers.',
              'Treat any water not from a safe supply by boiling or chlorine.',
              'Deliver water to those who cannot collect it.',
            ]),
            note('The survival guidebook tells how to boil and treat water.'),
            dont('Do not', ['Drink flood water, or water from an unknown tank, without treating it.']),
          ],
          ['community-kitchen', 'checking-on-neighbours'],
        ),
        topic(
          'community-kitchen',
          'A shared kitchen',
          ['community kitchen', 'shared meals', 'food hygiene', 'allergies', 'cooking for many', 'food safety'],
          [
            text('Cooking together saves fuel and food, and feeds people who cannot cook. Food for many must be handled with care.'),
            steps([
              'Wash hands before cooking and serving, and keep sick people away from food.',
              'Cook food hot right through and serve it hot, or cool it quickly and cover it.',
              'Label dishes for common allergies, such as nuts, milk, eggs, wheat and fish.',
              'Cook outdoors with gas or charcoal, away from doors and windows.',
            ]),
            dont('Do not', ['Serve food kept warm for more than 2 hours.', 'Cook with fuel indoors without a proper chimney or vent.']),
          ],
          ['fair-sharing', 'sharing-water'],
        ),
        topic(
          'fair-sharing',
          'Sharing out food fairly',
          ['food distribution', 'fair share', 'rationing', 'food bank', 'priority', 'donations'],
          [
            text('Sharing is trusted when it is open and the rules are known. Write them down and keep to them.'),
            steps([
              'Agree who comes first: babies, the sick, older and disabled people, and those with nothing.',
              'Keep a simple record of what comes in and what goes out.',
              'Hand out at set times and places, and deliver to those who cannot come.',
              'Ask no one to prove that they are in need.',
            ]),
            note('Keep some back for those who come late or were missed.'),
          ],
          ['community-kitchen', 'needs-and-offers'],
        ),
      ],
    },
    {
      title: 'Care',
      topics: [
        topic(
          'checking-on-neighbours',
          'Checking on neighbours',
          ['wellness check', 'door knocking', 'older neighbours', 'living alone', 'welfare check', 'check in'],
          [
            text('People who live alone, are old, ill or disabled can be in danger without anyone knowing. Regular visits catch trouble early.'),
            steps([
              'Share out the streets so every home has someone who checks on it.',
              'Knock and ask: are you safe, warm, fed, and do you have your medicines?',
              'Go in pairs, and say who you are and which group you are from.',
              'Note what is needed and pass it on the same day.',
            ]),
            help('Call the emergency number if', ['No one answers at a home where someone should be, and you see or hear signs of trouble.', 'You find someone hurt, very cold, confused or unwell.']),
          ],
          ['extra-needs', 'know-your-street'],
        ),
        topic(
          'extra-needs',
          'People with extra needs',
          ['disabled', 'medication', 'medical equipment', 'older people', 'carers', 'accessibility', 'oxygen'],
          [
            text('Some neighbours depend on power, medicine or a carer to stay alive. Plan for them first.'),
            steps([
              'Ask, with consent, who relies on powered equipment, regular medicines or daily care.',
              'Arrange charging, supplies and a helper for each of them.',
              'Tell rescuers and the authorities about anyone who cannot leave without help.',
            ]),
            note('Ask people what help they want, rather than deciding for them.'),
          ],
          ['checking-on-neighbours', 'emotional-support'],
        ),
        topic(
          'children-safe',
          'Keeping children safe',
          ['children', 'safeguarding', 'child safety', 'lost child', 'childcare', 'play area'],
          [
            text('Disasters separate children from their families and put them at risk. Keep them with their own carers wherever you can.'),
            steps([
              'Keep children with a parent or a carer they know.',
              'When the group looks after children, have two adults together, and keep a list of who collected whom.',
              'Take a lost child to the hub or the authorities, with another adult, and do not let them go with anyone unknown.',
            ]),
            dont('Do not', ['Be alone with a child who is not yours, out of sight of other adults.', 'Share photos or names of children online.']),
          ],
          ['extra-needs', 'emotional-support'],
        ),
        topic(
          'emotional-support',
          'Emotional first aid',
          ['stress', 'grief', 'shock', 'listening', 'mental health', 'psychological first aid', 'comfort'],
          [
            text('After a disaster most people feel afraid, sad, numb or angry, and most recover with time and support. Kindness and practical help matter most.'),
            steps('Look, listen, link', [
              'Look: check that the person is safe and has what they need now.',
              'Listen: sit with them, let them talk if they wish, and do not press them.',
              'Link: help them reach family, information and the services they need.',
            ]),
            dont('Do not', ['Force anyone to tell their story.', 'Promise what you cannot do.']),
            help('Get help at once if someone', ['Talks about harming themselves or others.', 'Cannot look after themselves or their children.']),
          ],
          ['checking-on-neighbours', 'volunteer-safety'],
        ),
      ],
    },
    {
      title: 'Coordination',
      topics: [
        topic(
          'needs-and-offers',
          'Needs and offers',
          ['needs board', 'offers', 'requests', 'matching', 'help board', 'task list'],
          [
            text('One shared list of what is needed and what is offered stops double work and lost requests. The app\'s board is built for it.'),
            steps([
              'Post each need with what, where and by when, without private details.',
              'Mark who takes each one, and mark it done.',
              'Go through open needs at every meeting.',
            ]),
            dont('Do not', ['Post names, addresses or health details on a public board.', 'Let a need sit unanswered: say so if no one can take it.']),
          ],
          ['messengers', 'working-with-authorities'],
        ),
        topic(
          'messengers',
          'Passing messages without a network',
          ['messengers', 'runners', 'notice board', 'no phone network', 'check in times', 'paper messages'],
          [
            text('When phones fail, paper, runners and set times keep a group in touch.'),
            steps([
              'Agree set times to meet at the hub each day.',
              'Keep a notice board there with news, needs and who is where.',
              'Send runners in pairs with written messages, and note when they leave and return.',
            ]),
            dont('Do not', ['Send runners by flooded, burning or unsafe routes, or out alone at night.']),
          ],
          ['needs-and-offers'],
        ),
        topic(
          'working-with-authorities',
          'Working with rescuers and officials',
          ['authorities', 'rescue services', 'official aid', 'emergency services', 'volunteer registration', 'cooperation'],
          [
            text('Rescuers and officials bring skills and supplies a street group lacks; a street group knows its people. Work alongside them.'),
            steps([
              'Find out who is in charge locally and how to reach them.',
              'Pass on what you know: who is missing, who needs help, which roads are blocked.',
              'Follow their orders on safety and leave dangerous work, such as rescue from rubble or fire, to them.',
            ]),
            dont('Do not', ['Enter damaged buildings or flood water to help unless rescuers ask you to.']),
          ],
          ['needs-and-offers', 'volunteer-safety'],
        ),
      ],
    },
    {
      title: 'Keeping it safe',
      topics: [
        topic(
          'volunteer-safety',
          'Looking after helpers',
          ['volunteer safety', 'burnout', 'rest', 'shifts', 'working in pairs', 'helper stress'],
          [
            text('Tired, hurt helpers cannot help. Look after the people doing the work.'),
            steps([
              'Work in pairs, and tell someone where you are going and when you will be back.',
              'Keep shifts short, with food, water and rest between them.',
              'Stop when you are exhausted, and let others take over.',
            ]),
            dont('Do not', ['Take risks you are not trained for.']),
          ],
          ['roles', 'de-escalation'],
        ),
        topic(
          'de-escalation',
          'Calming a tense situation',
          ['de-escalation', 'angry person', 'calm down', 'tension', 'conflict', 'aggression', 'threats'],
          [
            text('Fear and loss make people angry. A calm voice and room to breathe often bring the temperature down.'),
            steps([
              'Keep a safe distance, stand a little to the side and keep your hands open and in view.',
              'Speak slowly and quietly, and use the person\'s name if you know it.',
              'Listen, and say back what you heard: you are worried about your mother.',
              'Offer choices and a next step you can deliver.',
            ]),
            dont('Do not', ['Argue, shout, threaten or touch them.', 'Block their way out, or let yourself be cornered.']),
            help('Step away and call for help if', ['Someone threatens violence or has a weapon.', 'You feel unsafe.']),
          ],
          ['handling-disagreement', 'volunteer-safety'],
        ),
      ],
    },
  ],
};
