// Built-in guidebook on peaceful, lawful organising and civil resistance, written for this app.
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * This id goes to two places: topicWith, which makes the builder for the topics below, and the
 * editors call that fills the pack's sources. Both read the one constant, so a changed id reaches
 * the topics' builder and the source entry together. Writing the string out in either place would
 * let them drift apart. The constant belongs to this module, so changing it here leaves the
 * signals guidebook as it is, even though that one uses the same string.
 */
const EDITORS = 'larkweft-editors';
/**
 * Binding the source id once means the topic calls below don't have to repeat it. Each call passes
 * five arguments in a fixed order: the topic's id, its title, a list of lower-case words and
 * phrases, the content blocks, and the ids of related topics. The third and fifth are both arrays
 * of strings, so swapping them is easy to miss by eye. This line must stay above the pack, because
 * the pack's literal calls topic while the module loads, and a const can't be used before its own
 * line has run.
 */
const topic = topicWith(EDITORS);

/**
 * The whole pack is built once, when the module is first loaded, and importers then share that one
 * object. Related topics are linked by plain id strings, which resolve within this pack and may
 * cross chapters, so renaming an id means editing each list that names it: 'at-a-protest' is
 * listed by planning-a-march, leaving-safely and crowd-safety. Links run one way: clear-goals
 * points to building-a-group, which doesn't point back. Some advice is given twice and should
 * change together, such as the notice or permit in lawful-action and planning-a-march, or consent
 * for names in building-a-group and keeping-records.
 */
export const REVOLUTIONARY: GuidebookPack = {
  id: 'revolutionary',
  kind: 'guidebook',
  title: 'The Hard-Won Revolutionary Guidebook',
  version: 1,
  language: 'en',
  about: 'Organising people for change by peaceful, lawful means: groups, coordination, civil resistance, safety and rights.',
  sources: [editors(EDITORS, 'Organising and civil resistance notes written for this app', 'the common practice of peaceful civic movements', '2026-12-28')],
  chapters: [
    {
      title: 'Principles',
      topics: [
        topic(
          'nonviolent-discipline',
          'Nonviolent discipline',
          ['nonviolence', 'peaceful protest', 'discipline', 'no violence', 'civil resistance', 'provocation'],
          [
            text('Peaceful movements keep their people safer, draw wider support and are harder to discredit. One act of violence can undo months of work.'),
            steps([
              'Agree openly, before every action, that no one will use or threaten violence or damage property.',
              'Train people to stay calm under insults and pressure.',
              'Ask anyone who breaks the agreement to leave the action, and say publicly that the group does not stand with it.',
            ]),
            dont('Do not', ['Bring anything that could be used or seen as a weapon.', 'Answer provocation in kind.']),
          ],
          ['lawful-action', 'keeping-calm'],
        ),
        topic(
          'lawful-action',
          'Acting within the law',
          ['law', 'legal', 'permit', 'notify police', 'rights', 'protest rules', 'legal advice'],
          [
            text('The rules on meetings, marches and leaflets differ from country to country and town to town. Learn them before you act, so no one is caught out.'),
            steps([
              'Ask a lawyers\' group or a civil-liberties organisation what the local rules are.',
              'Give the notice, or seek the permit, that the law asks for a march or rally.',
              'Tell everyone taking part what the rules are and what the risks may be.',
            ]),
            note('Respect others\' rights as you claim your own: leave roads to emergency vehicles and keep access for people who live there.'),
          ],
          ['knowing-your-rights', 'planning-a-march'],
        ),
        topic(
          'clear-goals',
          'Clear goals',
          ['goals', 'demands', 'strategy', 'campaign plan', 'aims', 'message'],
          [
            text('People join and stay when they know what a movement wants and how it means to get there.'),
            steps([
              'Write the goal in one plain sentence.',
              'Name who can grant it, and what would move them.',
              'Plan a series of steps that each build support and can be won.',
              'Check after each step what worked, and change course if needed.',
            ]),
            note('Choose demands that are specific, and that people can picture being won.'),
          ],
          ['building-a-group', 'petitions-and-letters'],
        ),
      ],
    },
    {
      title: 'Organising',
      topics: [
        topic(
          'building-a-group',
          'Building a group',
          ['recruiting', 'members', 'trust', 'small groups', 'affinity group', 'organising', 'grow a movement'],
          [
            text('Movements are built one conversation at a time. Small groups of people who know and trust each other are their backbone.'),
            steps([
              'Talk to people face to face about what matters to them, and listen more than you speak.',
              'Form small groups of five to fifteen who meet regularly and look after each other.',
              'Give newcomers a task and a person to ask within their first week.',
            ]),
            note('Keep in touch with members who drift away: ask what would help them come back.'),
            dont('Do not', ['Share other people\'s names, photos or details without their consent.']),
          ],
          ['roles-at-an-action', 'group-decisions'],
        ),
        topic(
          'roles-at-an-action',
          'Roles at an action',
          ['stewards', 'marshals', 'legal observers', 'first aiders', 'spokesperson', 'roles', 'wellbeing'],
          [
            text('Named roles keep an action calm, safe and on message.'),
            steps([
              'Stewards, in bright vests, keep the route, the pace and the exits clear and calm tempers.',
              'First aiders carry kits and know where the nearest ambulance point is.',
              'Legal observers note what happens and who is arrested.',
              'One or two spokespeople talk to the press; everyone else can point them out.',
              'A wellbeing person checks on anyone upset or unwell.',
            ]),
          ],
          ['planning-a-march', 'keeping-calm'],
        ),
        topic(
          'group-decisions',
          'Deciding and coordinating',
          ['decisions', 'coordination', 'meetings', 'spokes council', 'delegates', 'consensus'],
          [
            text('A movement of many groups needs a way to decide together without one person in charge of everything.'),
            steps([
              'Let each small group send one delegate to a coordinating meeting.',
              'Let delegates carry the views of their group and report back.',
              'Keep a written record of each decision and share it with all the groups.',
            ]),
            note('Rotate delegates, so that no one person holds the group\'s voice for long.'),
          ],
          ['building-a-group', 'clear-goals'],
        ),
      ],
    },
    {
      title: 'Peaceful protest',
      topics: [
        topic(
          'planning-a-march',
          'Planning a march or rally',
          ['march', 'rally', 'demonstration', 'route', 'assembly point', 'accessibility', 'planning'],
          [
            text('A well-planned march is safer, more welcoming and more convincing. Plan for the people who will come, including children, older and disabled people.'),
            steps([
              'Choose a route and a place to gather with room for the crowd and more than one way out.',
              'Give the notice or seek the permit the law asks for.',
              'Plan stewards, first aid, toilets, water and a step-free route.',
              'Agree a clear end time and how people will leave.',
            ]),
          ],
          ['at-a-protest', 'roles-at-an-action'],
        ),
        topic(
          'at-a-protest',
          'At a protest',
          ['protest safety', 'buddy system', 'what to bring', 'meeting point', 'stay together', 'crowd'],
          [
            text('Go with friends and a plan. Most protests pass peacefully; being ready means you can help if one does not.'),
            steps([
              'Go with a buddy, agree a meeting point if you are separated, and stay together.',
              'Bring water, snacks, any medicine you need, a charged phone and a written emergency contact.',
              'Know where the exits are, and keep to the edge of the crowd if you need space.',
              'Follow the stewards, and leave if it stops feeling safe.',
            ]),
            note('Write a lawyer\'s or support line\'s number on your skin or on paper, in case your phone is taken or lost.'),
          ],
          ['crowd-safety', 'leaving-safely'],
        ),
        topic(
          'leaving-safely',
          'Leaving safely',
          ['leaving', 'dispersal', 'going home', 'after the protest', 'debrief', 'check in'],
          [
            text('Many problems come at the end of an action, when people are tired and scattered. End clearly and leave together.'),
            steps([
              'Announce the end clearly, and give directions to the exits and transport.',
              'Leave in groups, and check that everyone in yours has gone home safely.',
              'Meet later to talk over what went well and what to change.',
            ]),
          ],
          ['at-a-protest'],
        ),
      ],
    },
    {
      title: 'Civil resistance',
      topics: [
        topic(
          'petitions-and-letters',
          'Petitions, letters and meetings',
          ['petition', 'letter writing', 'lobbying', 'representatives', 'public meeting', 'advocacy'],
          [
            text('Asking openly and in numbers is the oldest lawful form of pressure. It also shows how many people stand together.'),
            steps([
              'Gather signatures for a clear demand, with names and towns, as the rules for petitions ask.',
              'Write or visit those in power, in a group where you can.',
              'Hold public meetings where people can speak and hear the answers.',
            ]),
          ],
          ['boycotts-and-strikes', 'clear-goals'],
        ),
        topic(
          'boycotts-and-strikes',
          'Boycotts and strikes',
          ['boycott', 'strike', 'noncooperation', 'union', 'withdraw labour', 'consumer boycott'],
          [
            text('Refusing to buy, or to work, can move those who ignore words. Done together and within the law, it carries great weight.'),
            steps([
              'Name the target and the demand, and what will end the boycott or strike.',
              'For a strike, work through a union or lawful workers\' body and follow the rules for ballots and notice.',
              'Support those who lose pay, for example with a shared fund.',
            ]),
            note('Rules on strikes differ by country and job; ask a union or lawyer first.'),
          ],
          ['petitions-and-letters', 'vigils-and-symbols'],
        ),
        topic(
          'vigils-and-symbols',
          'Vigils and symbolic action',
          ['vigil', 'symbols', 'creative protest', 'art', 'silent protest', 'candles', 'banners'],
          [
            text('A silent vigil, a colour worn by many, or a song sung together can speak where speeches are not heard. They are also easy for anyone to join.'),
            steps([
              'Choose a symbol that is simple, peaceful and easy to copy.',
              'Hold vigils at a set time and place, where they are allowed.',
              'Keep candles and lights safe, away from clothing, banners and trees.',
            ]),
            dont('Do not', ['Block roads, exits or the way for emergency vehicles.']),
          ],
          ['boycotts-and-strikes', 'nonviolent-discipline'],
        ),
      ],
    },
    {
      title: 'Staying safe',
      topics: [
        topic(
          'keeping-calm',
          'Keeping calm under pressure',
          ['de-escalation', 'counter protesters', 'provocation', 'staying calm', 'hecklers', 'tension'],
          [
            text('Hecklers, counter-protesters and people who provoke can turn a peaceful action. The answer is calm, distance and the stewards.'),
            steps([
              'Do not answer insults; turn away, and keep walking or singing.',
              'Put space between groups, and let stewards step in.',
              'Speak slowly and quietly, keep your hands open and in view.',
              'Move the action away from the trouble if you need to.',
            ]),
            dont('Do not', ['Touch, push or grab anyone.', 'Chase anyone who provokes you.']),
          ],
          ['nonviolent-discipline', 'crowd-safety'],
        ),
        topic(
          'crowd-safety',
          'Crowd safety',
          ['crowd crush', 'kettle', 'panic', 'exits', 'crowd pressure', 'trampling'],
          [
            text('Too many people in too little space is the greatest danger in a crowd. Watch for it early and move out.'),
            steps([
              'Stay near the edge, and keep an eye on two ways out.',
              'If the crowd thickens and you are pushed, move diagonally across it towards the edge.',
              'Keep your arms in front of your chest to keep room to breathe.',
              'If you fall, get up at once; if you cannot, curl on your side and protect your head.',
            ]),
            help('Get out and call for help if', ['You cannot move your arms, or people are falling.', 'Someone is crushed or stops responding.']),
          ],
          ['at-a-protest', 'gas-and-injuries'],
        ),
        topic(
          'gas-and-injuries',
          'Tear gas and injuries',
          ['tear gas', 'pepper spray', 'eyes burning', 'first aid', 'injured protester', 'medics'],
          [
            text('Tear gas and pepper spray burn the eyes, nose and skin, but most people recover within an hour in fresh air.'),
            steps([
              'Move calmly out of the cloud, upwind and uphill, into fresh air.',
              'Blink, and rinse the eyes with plenty of clean water, running it from the inner corner outwards.',
              'Take off and bag clothing that is soaked, and wash the skin with soap and cool water.',
            ]),
            dont('Do not', ['Rub your eyes or face.', 'Use milk or oils on the eyes.']),
            help('Call the emergency number if', ['Someone has trouble breathing, chest pain, or does not recover.', 'Anyone is hurt and bleeding, or stops responding.']),
          ],
          ['crowd-safety'],
        ),
      ],
    },
    {
      title: 'Rights and records',
      topics: [
        topic(
          'knowing-your-rights',
          'Knowing your rights',
          ['rights', 'police', 'stopped by police', 'remain silent', 'identity', 'legal rights'],
          [
            text('Rights differ by country; learn yours from a lawyers\' group before you need them. Calm and courtesy protect you in any country.'),
            steps([
              'If stopped, stay calm and keep your hands in view.',
              'Ask whether you are free to go; if yes, leave calmly.',
              'Give your name and identity if the law asks you to; otherwise you may often stay silent until you have legal advice.',
              'Remember the officers\' names or numbers, the time and the place.',
            ]),
            dont('Do not', ['Run, resist or argue, even if you think it unfair: challenge it later through a lawyer.', 'Lie to the police.']),
          ],
          ['if-arrested', 'lawful-action'],
        ),
        topic(
          'if-arrested',
          'If you are arrested',
          ['arrested', 'detained', 'lawyer', 'custody', 'legal support', 'arrest'],
          [
            text('An arrest is frightening, but staying calm and asking for a lawyer are the two things that help most.'),
            steps([
              'Do not resist, even if you think the arrest is wrong.',
              'Say clearly that you want to speak to a lawyer.',
              'Do not sign anything you have not read or do not understand.',
              'Ask for a doctor if you are hurt or need medicine.',
            ]),
            note('Before an action, agree who will track those arrested and arrange support when they are released.'),
          ],
          ['knowing-your-rights', 'keeping-records'],
        ),
        topic(
          'keeping-records',
          'Keeping a record',
          ['documenting', 'filming', 'evidence', 'notes', 'photos', 'privacy of protesters'],
          [
            text('A clear, honest record helps the injured and the arrested, and tells the story truthfully. It must not put others at risk.'),
            steps([
              'Note the time, the place and what you saw, as soon as you can.',
              'Film only where it is lawful, from a safe distance, and keep filming steadily rather than in bursts.',
              'Back up the record somewhere safe, and pass it to the legal support team.',
            ]),
            dont('Do not', ['Post faces or names of other protesters without their consent.']),
          ],
          ['if-arrested'],
        ),
      ],
    },
  ],
};
