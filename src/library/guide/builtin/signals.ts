// Built-in guidebook on being found, radio procedure and keeping what is said private, written for this app.
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * The topic builder and the pack's source entry both take their id from here, so the two stay
 * equal when it changes. The value matches the one in the revolutionary guidebook, but each module
 * holds its own constant, and a new id meant for both books has to be set in both.
 */
const EDITORS = 'larkweft-editors';
/**
 * The returned function already holds the source id, so a topic call gives only its own id, title,
 * search-style phrases, content blocks and related ids, in that order. The phrases needn't match
 * the title: the whistle topic also lists 'flashlight' and 'six blasts'. It has to be defined
 * before the pack, whose nested calls run as soon as the literal is evaluated at load; moved below
 * it, the first call would throw a ReferenceError.
 */
const topic = topicWith(EDITORS);

/**
 * Blocks keep the order written, and in the procedures that order matters: a mayday gives the name
 * before the position and the trouble. The steps helper takes a list alone, or a heading first, as
 * in 'A mayday call'; who-can-listen has no steps and gives note two strings. Related ids must
 * match topics here: renaming 'check-in-schedule' means editing no-signal, range-and-relays and
 * batteries. Repeated facts need to agree: three as a call for help is in signals-to-rescuers and
 * whistle-and-light, and the amateur-band rule on encryption is in who-can-listen and say-less.
 */
export const SIGNALS: GuidebookPack = {
  id: 'signals',
  kind: 'guidebook',
  title: 'Signals & comms security',
  version: 1,
  language: 'en',
  about: 'Being found by rescuers, calling for help, using a radio well, and keeping private what should stay private.',
  sources: [editors(EDITORS, 'Signalling and radio notes written for this app', 'common rescue signalling and radio practice', '2026-12-28')],
  chapters: [
    {
      title: 'Being found',
      topics: [
        topic(
          'signals-to-rescuers',
          'Signals to rescuers from the ground',
          ['ground signals', 'sos', 'signal for help', 'rescue signal', 'aircraft', 'ground to air', 'three fires'],
          [
            text('From the air a person is hard to see; large, straight shapes in strong contrast stand out. Three of anything, such as three fires, three piles or three blasts, is widely understood as a call for help.'),
            steps([
              'Choose open ground that can be seen from above, such as a clearing, a ridge or a beach.',
              'Lay out shapes at least 3 metres long from branches, stones, clothing or trampled snow.',
              'A V means you need help; an X means you need medical help; an arrow shows the way you have gone.',
              'Keep a fire ready to light, with green leaves to make smoke by day and dry wood for flame by night.',
            ]),
            note('Write SOS large on open ground if you can make nothing else.'),
            dont('Do not', ['Light a signal fire in dry, windy weather, or where it can spread.']),
          ],
          ['body-signals', 'signal-mirror', 'whistle-and-light'],
        ),
        topic(
          'body-signals',
          'Body signals and helicopters',
          ['helicopter', 'body signals', 'arms raised', 'yes no signal', 'landing zone', 'rotor', 'winch'],
          [
            text('Rescuers in the air read two body signals. Both arms raised in a Y mean yes, we need help; one arm up and one down mean no, we need nothing.'),
            steps('When a helicopter comes', [
              'Stand with your back to the wind, facing the helicopter, and make the Y signal.',
              'Tie down or pack away loose things: the downwash blows tents, bags and sheets into the rotors.',
              'Crouch and stay where you are until the crew signals you to come.',
              'Approach only from the front, in full view of the pilot, and never from behind or uphill.',
            ]),
            dont('Do not', ['Touch a winch cable or stretcher before it has touched the ground.', 'Shine a light at the pilot\'s eyes.']),
          ],
          ['signals-to-rescuers', 'signal-mirror'],
        ),
        topic(
          'signal-mirror',
          'Signal mirror',
          ['signal mirror', 'mirror', 'flash', 'sunlight', 'reflect', 'aim a mirror'],
          [
            text('A flash of sunlight from a mirror can be seen many kilometres away by aircraft, boats and people on hills. A phone screen, a lid or foil will do.'),
            steps([
              'Hold the mirror near your eye and stretch your other hand out towards the aircraft or the searchers.',
              'Tilt the mirror until the spot of light falls on your outstretched hand.',
              'Move the spot onto your target, between your fingers, and sweep it gently across them.',
            ]),
            dont('Do not', ['Keep the flash on a pilot\'s eyes once they have seen you; it can blind them.']),
          ],
          ['signals-to-rescuers', 'whistle-and-light'],
        ),
        topic(
          'whistle-and-light',
          'Whistle, light and sound',
          ['whistle', 'torch signal', 'sos light', 'distress signal', 'six blasts', 'morse sos', 'flashlight'],
          [
            text('A whistle carries much further than a shout and costs no strength. A torch or phone light works the same way at night.'),
            steps([
              'Give three blasts or flashes, rest, and repeat; three is a call for help in most of the world.',
              'In the mountains of Europe, give six blasts or flashes in a minute, then a minute\'s pause, and repeat; rescuers answer with three.',
              'For SOS, give three short, three long and three short.',
              'Keep going at intervals, even when you think no one is near.',
            ]),
            note('Carry a whistle on a cord where you can reach it, not inside the rucksack.'),
          ],
          ['signals-to-rescuers', 'body-signals'],
        ),
      ],
    },
    {
      title: 'Calling for help',
      topics: [
        topic(
          'emergency-call',
          'Making an emergency call',
          ['emergency number', '112', 'what to say', 'call for help', 'ambulance', 'location', 'emergency call'],
          [
            text('A calm, clear call brings the right help to the right place. In many countries 112 reaches emergency services from any mobile phone, as does the local number.'),
            steps([
              'Say where you are first: an address, a road and the nearest junction, or a landmark and what you can see.',
              'Say what happened and how many people are hurt.',
              'Answer the call taker\'s questions and do what they tell you.',
              'Stay on the line until they say you can hang up, and keep the phone free afterwards.',
            ]),
            note('Your phone\'s map or the app can show your coordinates to read out.'),
            dont('Do not', ['Hang up until the call taker tells you to.', 'Call again and again on a busy line when a text would get through.']),
          ],
          ['no-signal', 'mayday'],
        ),
        topic(
          'no-signal',
          'When the phone has no signal',
          ['no signal', 'no coverage', 'text message', 'emergency sms', 'roaming', 'battery saving', 'higher ground'],
          [
            text('An emergency call may get through on another network when your own has no signal, and a short text often gets through when a call does not.'),
            steps([
              'Try the emergency number even when no bars show.',
              'Move higher or into the open, away from deep valleys and thick walls.',
              'Send a short text with where you are, what happened and how many people; in some countries you can text the emergency number.',
              'Between tries, switch off what drains the battery, and keep the phone warm.',
            ]),
            note('Radios and mesh messages from the app can carry word to someone who does have a signal.'),
          ],
          ['emergency-call', 'check-in-schedule'],
        ),
        topic(
          'mayday',
          'Mayday and pan-pan on a radio',
          ['mayday', 'pan pan', 'distress call', 'marine radio', 'channel 16', 'vhf', 'boat emergency'],
          [
            text('Mayday is the spoken call for a life in grave and immediate danger; pan-pan is for an urgent problem that is not yet that. At sea, they are sent on VHF channel 16.'),
            steps('A mayday call', [
              'Say Mayday, Mayday, Mayday.',
              'Say this is, and the name of your boat or group three times.',
              'Say Mayday and the name once more, then where you are.',
              'Say what is wrong, how many people there are and what help you need.',
              'Say over, and listen for an answer; repeat if none comes.',
            ]),
            dont('Do not', ['Send a mayday for anything less than grave danger; a false one is against the law.']),
          ],
          ['emergency-call', 'radio-basics'],
        ),
      ],
    },
    {
      title: 'Radio procedure',
      topics: [
        topic(
          'radio-basics',
          'Talking on a radio',
          ['push to talk', 'walkie talkie', 'radio', 'transmit', 'how to talk', 'two way radio', 'handheld'],
          [
            text('Only one person can talk on a channel at a time, and whoever transmits blocks everyone else. Keep every message short.'),
            steps([
              'Listen first, so you do not talk over someone.',
              'Think what you will say before you press.',
              'Press the talk key, wait a moment, then speak.',
              'Speak slowly and clearly, with the radio a hand\'s width from your mouth.',
              'Let go of the key when you finish, and listen for the answer.',
            ]),
            note('Hold the radio upright and high: range drops when the aerial is low, bent or against the body.'),
            dont('Do not', ['Hold the key down longer than you need, or talk over others.', 'Break in on a channel in use unless it is an emergency.']),
          ],
          ['calling-a-station', 'prowords'],
        ),
        topic(
          'calling-a-station',
          'Calling another station',
          ['call sign', 'calling', 'this is', 'radio check', 'answer a call', 'base station'],
          [
            text('Every call names who is wanted and who is calling, so everyone on the channel knows who must answer.'),
            steps([
              'Say the name of the station you want, then this is, then your own name.',
              'Wait for them to answer before you give your message.',
              'Give the message, then say over to hand back, or out when you are finished.',
            ]),
            note('Agree short call names for each person or team before you set out, and write them down.'),
          ],
          ['radio-basics', 'prowords'],
        ),
        topic(
          'prowords',
          'Radio words',
          ['over', 'out', 'say again', 'roger', 'wait', 'prowords', 'correction'],
          [
            text('A few set words carry meaning quickly and without mistakes.'),
            steps([
              'Over: I have finished, your turn to speak.',
              'Out: I have finished and expect no answer.',
              'Roger: I have received your message.',
              'Say again: repeat what you said.',
              'Wait: stand by; I will come back to you.',
              'Correction: I made a mistake, here is the right word.',
            ]),
            note('Over and out together make no sense: one hands over, the other ends.'),
          ],
          ['calling-a-station', 'spelling-and-numbers'],
        ),
        topic(
          'spelling-and-numbers',
          'Spelling and numbers on air',
          ['phonetic alphabet', 'alfa bravo', 'spelling', 'numbers', 'niner', 'coordinates', 'grid reference'],
          [
            text('Letters sound alike over a poor link, so spell with words. A is Alfa, B Bravo, C Charlie, D Delta, E Echo, F Foxtrot, G Golf, H Hotel, I India, J Juliett, K Kilo, L Lima, M Mike, N November, O Oscar, P Papa, Q Quebec, R Romeo, S Sierra, T Tango, U Uniform, V Victor, W Whiskey, X X-ray, Y Yankee, Z Zulu.'),
            steps([
              'Say I spell before you spell a word.',
              'Say numbers digit by digit: one five zero, not a hundred and fifty.',
              'Say niner for nine, so it is not taken for another word.',
              'Have the other side read back coordinates and numbers.',
            ]),
          ],
          ['prowords'],
        ),
      ],
    },
    {
      title: 'Keeping in touch',
      topics: [
        topic(
          'check-in-schedule',
          'Check-in times and channels',
          ['check in', 'schedule', 'radio schedule', 'fallback channel', 'missed check in', 'comms plan'],
          [
            text('A plan agreed before you split up keeps a group in touch when links are poor. Write it down and give everyone a copy.'),
            steps([
              'Agree times to check in, such as every hour on the hour.',
              'Agree a main channel and a fallback channel.',
              'Agree what happens after a missed check-in: try the fallback, then go to a set meeting place.',
              'Keep the radio on only around check-in times when batteries are short.',
            ]),
            note('Write the plan on paper too: phones run flat and get lost.'),
          ],
          ['range-and-relays', 'batteries'],
        ),
        topic(
          'range-and-relays',
          'Range and relays',
          ['radio range', 'line of sight', 'relay', 'repeater', 'hills', 'antenna height', 'poor signal'],
          [
            text('Handheld radios reach furthest when nothing stands between them: hills, buildings and thick trees block the signal.'),
            steps([
              'Move higher, into the open, or to a window.',
              'Hold the aerial upright and away from the body and metal.',
              'Place someone on a hill between two teams to pass messages on.',
            ]),
            note('A few metres of height often gain more range than more power.'),
          ],
          ['check-in-schedule', 'batteries'],
        ),
        topic(
          'batteries',
          'Saving batteries',
          ['battery', 'power bank', 'charging', 'cold battery', 'save power', 'spare batteries'],
          [
            text('Transmitting uses far more power than listening. Talk less and keep batteries warm.'),
            steps([
              'Use low power when the other station is near.',
              'Keep spare batteries and power banks inside your clothing in the cold.',
              'Turn off screens, lights and scanning you do not need.',
            ]),
            note('Charge every radio, phone and power bank whenever power is at hand.'),
          ],
          ['check-in-schedule'],
        ),
      ],
    },
    {
      title: 'Keeping it private',
      topics: [
        topic(
          'who-can-listen',
          'Who can hear the radio',
          ['eavesdropping', 'scanner', 'listening in', 'open channel', 'privacy', 'radio privacy', 'direction finding'],
          [
            text('Anyone with a radio or scanner on the same channel can hear every word, and a transmission shows that a radio is near. Treat every open channel as public.'),
            note(
              'Licence-free and amateur radios are not private, and in most countries amateur bands forbid codes and encryption.',
              'A steady stream of transmissions from one place can be traced to it.',
            ),
            help('Keep off the air', ['Names, addresses and phone numbers.', 'Where vulnerable people, medicines or supplies are kept.', 'Anything that would harm someone if the wrong person heard it.']),
          ],
          ['say-less', 'phone-privacy'],
        ),
        topic(
          'say-less',
          'Saying less on air',
          ['brevity', 'need to know', 'private message', 'meeting place', 'operational security', 'opsec'],
          [
            text('The safest private detail is the one never sent. Say only what the listener needs, and pass the rest by a private way.'),
            steps([
              'Use call names rather than people\'s real names.',
              'Ask the other person to move to a private way, such as an encrypted message or meeting in person, for private matters.',
              'Agree meeting places ahead of time, so you can name them without saying where they are, where the rules of your radio allow it.',
              'Keep messages short and to the point.',
            ]),
            dont('Do not', ['Read out someone\'s medical details, address or plans over an open channel.', 'Use codes or encryption on amateur bands, where they are against the law.']),
          ],
          ['who-can-listen', 'phone-privacy'],
        ),
        topic(
          'phone-privacy',
          'Phone and app privacy',
          ['phone privacy', 'lock screen', 'location sharing', 'encrypted messages', 'metadata', 'passcode'],
          [
            text('A phone holds your contacts, messages and movements. Lock it, and share only what you mean to.'),
            steps([
              'Set a strong passcode and a short screen lock time.',
              'Turn off location sharing and notifications on the lock screen for apps that do not need them.',
              'Use end-to-end encrypted messages for private matters, and delete what you no longer need.',
              'Remember that who you contact, and when, can be seen even when the words cannot.',
            ]),
            note('Share your live location only with people you trust, and switch it off when you no longer need it.'),
          ],
          ['who-can-listen', 'say-less'],
        ),
      ],
    },
  ],
};
