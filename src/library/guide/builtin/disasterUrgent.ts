// Topics of the disaster guidebook for the first minutes of a danger to one person: a baby or child not
// breathing, bleeding after a birth, frostbite, a child very ill with fever, someone who may end their life,
// an assault, heat with no water, a fall through ice and a warning siren. Each leads with what to do now,
// then when to call, and follows a named, published guideline. This guidebook is the app's own, so its
// topics can be corrected with the app.
import type { GuideCite, GuideSource, GuideTopic } from '../types';
import { dont, following, guideline, help, note, steps, text, topicWith } from './make';

/**
 * Binds the one argument once, so each topic below is built by the same function and a change here
 * reaches all nine. A call passes, in order, an id, a title, a list of phrases, the content blocks
 * and a list of other topics' ids. The ids are plain strings that topics use to point at one
 * another: 'assault' names 'suicide-risk' in its last list and 'suicide-risk' names 'assault'
 * back, so renaming either means editing both topics. This const must stay above the two topic
 * arrays, because they call it while the module loads and reading it earlier would throw.
 */
const topic = topicWith('larkweft-editors');
/**
 * One date string shared by all twelve guideline entries, written year-month-day. It is typed in
 * by hand and not taken from the clock, so it stays the same however often the app is built or
 * started. Changing it moves the date on every source at once, which holds only if all of them
 * were looked up again; when just one was, give that entry its own string in place of this
 * constant. It has to be set before the guideline array, which reads it as the module loads.
 */
const RETRIEVED = '2026-12-30';

/**
 * Makes the small record that ties a topic to a guideline: source is the guideline's id, and where
 * says in words which part of it the advice rests on. For example, cite('nice-ng51', 'Recognising
 * suspected sepsis: high-risk criteria') gives an object with source 'nice-ng51' and that text as
 * where. Since source is taken as any string, a mistyped id still compiles, so compare it with the
 * ids in URGENT_GUIDELINES by eye. The results go to following after the topic, one or two of them
 * per topic here. The round brackets are needed: without them the braces would be read as a
 * function body.
 */
const cite = (source: string, where: string): GuideCite => ({ source, where });

/**
 * Each entry gives an id, the publisher, the title, a web address and the shared date. The id is
 * what cite refers to, so renaming or removing one leaves a topic pointing at nothing, with no
 * type error. Every id here is cited exactly once below; the sepsis topic, for one, uses both
 * 'nice-ng51' and 'nice-ng240'. The advice does not read from these entries: when a newer edition
 * replaces one, figures such as 100 to 120 pushes a minute or water at 37 to 39 °C must be checked
 * and edited by hand in the topic that cites it.
 */
export const URGENT_GUIDELINES: readonly GuideSource[] = [
  guideline('aha-2025-pbls', 'American Heart Association', '2025 Guidelines for CPR and Emergency Cardiovascular Care: Pediatric Basic Life Support', 'https://cpr.heart.org', RETRIEVED),
  guideline('erc-2021-pls', 'European Resuscitation Council', 'European Resuscitation Council Guidelines 2021: Paediatric Life Support and Newborn Resuscitation', 'https://cprguidelines.eu', RETRIEVED),
  guideline('who-pph-2023', 'World Health Organization', 'WHO recommendations on the assessment of postpartum blood loss and treatment bundles for postpartum haemorrhage (2023)', 'https://www.who.int/publications/i/item/9789240085398', RETRIEVED),
  guideline('wms-frostbite-2024', 'Wilderness Medical Society', 'Clinical Practice Guidelines for the Prevention and Treatment of Frostbite: 2024 Update', 'https://wms.org', RETRIEVED),
  guideline('wms-heat-2024', 'Wilderness Medical Society', 'Clinical Practice Guidelines for the Prevention and Treatment of Heat Illness: 2024 Update', 'https://wms.org', RETRIEVED),
  guideline('nice-ng51', 'National Institute for Health and Care Excellence (NICE)', 'Suspected sepsis: recognition, diagnosis and early management, guideline NG51 (2024)', 'https://www.nice.org.uk/guidance/ng51', RETRIEVED),
  guideline('nice-ng240', 'National Institute for Health and Care Excellence (NICE)', 'Meningitis (bacterial) and meningococcal disease: recognition, diagnosis and management, guideline NG240 (2024)', 'https://www.nice.org.uk/guidance/ng240', RETRIEVED),
  guideline('mhfa-suicide-2023', 'Mental Health First Aid Australia', 'Suicidal thoughts and behaviours: first aid guidelines (2023)', 'https://mhfa.com.au', RETRIEVED),
  guideline('who-cmr-2020', 'World Health Organization', 'Clinical management of rape and intimate partner violence survivors (2020)', 'https://www.who.int/publications/i/item/9789240001411', RETRIEVED),
  guideline('nhs-assault', 'National Health Service (NHS)', 'Help after rape and sexual assault (2024)', 'https://www.nhs.uk/live-well/sexual-health/help-after-rape-and-sexual-assault/', RETRIEVED),
  guideline('lifesaving-ice', 'Lifesaving Society Canada', 'Ice safety: self-rescue and helping from shore (2023)', 'https://www.lifesavingsociety.com', RETRIEVED),
  guideline('ready-alerts', 'US Federal Emergency Management Agency (Ready.gov)', 'Emergency alerts and shelter in place (2024)', 'https://www.ready.gov/alerts', RETRIEVED),
];

/** Care that cannot wait, in the injury chapter. */
export const URGENT_CARE_TOPICS: readonly GuideTopic[] = [
  following(
    topic(
      'baby-child-cpr',
      'Not breathing: CPR for a baby or child',
      ['baby cpr', 'child cpr', 'infant cpr', 'newborn not breathing', 'baby not breathing', 'child not breathing', 'rescue breaths', 'two thumbs'],
      [
        text('Minutes count: a baby or child whose breathing has stopped needs pushes and breaths now, before anything else.'),
        steps([
          'Check: they do not respond to voice or touch and are not breathing normally (no breaths, or only gasps).',
          'Shout for help; call the emergency number on speaker. Alone with no phone at hand, give 1 minute of CPR, then call.',
          'Open the airway: a baby\'s head level, a child\'s tilted back a little; lift the chin.',
          'Give 5 breaths, each just lifting the chest: over a baby\'s mouth and nose, or a child\'s mouth with the nose pinched.',
          'Push on the lower half of the breastbone, a third of the chest deep (baby 4 cm, child 5 cm), 100 to 120 a minute. Baby: two thumbs, hands round the chest, or the heel of one hand. Child: heel of one or two hands.',
          'Give 30 pushes, then 2 breaths, and keep on until they breathe normally or help takes over. Use an AED as soon as one comes.',
          'Just born and not crying or breathing: dry and rub the baby warm, then give the 5 breaths and go on as above.',
        ]),
        help('If the call fails', ['Press Help at the top of the screen and hold to send; do not stop CPR to try again.']),
        dont('Do not', ['Shake a baby or child to wake them.', 'Stop to look for a pulse.', 'Use the two-fingertip push for a baby: two thumbs round the chest push deeper and tire you less.']),
      ],
      ['bleeding-after-birth', 'emergency-childbirth'],
    ),
    cite('aha-2025-pbls', 'Infant chest compressions: two thumb-encircling hands or the heel of one hand'),
    cite('erc-2021-pls', 'Paediatric basic life support; newborn resuscitation at birth'),
  ),
  following(
    topic(
      'bleeding-after-birth',
      'Heavy bleeding after birth',
      ['bleeding after birth', 'postpartum haemorrhage', 'postpartum hemorrhage', 'bleeding after baby', 'rub the womb', 'afterbirth', 'placenta'],
      [
        text('Losing much blood after a birth is the most common way a mother dies when help is far. Act now, while you call.'),
        steps([
          'Call the emergency number now: bleeding after a birth can kill within an hour.',
          'Rub the womb: put a cupped hand on her belly just below the navel and rub firmly in circles until it feels hard, like a grapefruit. Rub again whenever it goes soft.',
          'Put the baby to the breast, or rub her nipples: this makes the womb tighten.',
          'Lay her flat with her legs raised, keep her warm with blankets, and give sips of water if she is awake.',
          'Help her pass water if she can: a full bladder stops the womb tightening.',
          'Press clean pads on any tear that bleeds. Keep the afterbirth (placenta) for the midwife; never pull on the cord.',
        ]),
        help('This is heavy bleeding if', ['Blood soaks a pad or towel in under an hour, or pools under her.', 'She is pale, cold, dizzy, breathless, confused or faints.', 'The womb stays soft however you rub.']),
        help('When the call does not get through', ['Press Help at the top of the screen and hold to send, and keep rubbing the womb: do not stop to try again.', 'If you must move her, keep her lying down.']),
      ],
      ['emergency-childbirth', 'baby-child-cpr'],
    ),
    cite('who-pph-2023', 'Uterine massage, breastfeeding and early care of postpartum haemorrhage'),
  ),
  following(
    topic(
      'frostbite',
      'Frostbite',
      ['frostbite', 'frost bite', 'frozen fingers', 'frozen toes', 'white numb skin', 'frostnip', 'rewarming'],
      [
        text('Frostbite is skin and flesh frozen: white, grey or waxy, hard and numb.'),
        steps([
          'Get out of the cold and wind. If they are very cold, shivering hard or confused, warm the whole body first: see Hypothermia.',
          'Take off wet clothes, rings and watches.',
          'Rewarm only if the part will not freeze again: in water that feels warm to your elbow (37 to 39 °C) for 15 to 30 minutes until it is soft and red, or in an armpit.',
          'Give a painkiller such as ibuprofen if they can take it: thawing hurts.',
          'Dry it gently, put loose clean cloth between fingers or toes, leave blisters whole and keep it raised.',
        ]),
        help('Call the emergency number now if', ['The skin stays hard, white, grey or blue, or numb after warming.', 'Blisters are full of blood, or the skin turns black.', 'They are also very cold, drowsy or confused.']),
        dont('Do not', ['Rub it, or rub it with snow.', 'Warm it at a fire, a heater or a hot stove: it cannot feel the burn.', 'Thaw it if it may freeze again before help, or walk on feet once thawed.']),
      ],
      ['extreme-cold'],
    ),
    cite('wms-frostbite-2024', 'Field treatment and rewarming'),
  ),
  following(
    topic(
      'sepsis-meningitis',
      'Very ill with fever: sepsis or meningitis',
      ['sepsis', 'meningitis', 'rash does not fade', 'glass test', 'floppy child fever', 'mottled skin', 'stiff neck', 'cold hands fever'],
      [
        text('A child or adult can go from a fever to dying of sepsis or meningitis within hours. Trust your feeling that they are very ill.'),
        steps([
          'Call the emergency number now if any sign below is there; say "I think this is sepsis" or "meningitis". Do not wait for a rash.',
          'Glass test: press the side of a clear glass firmly on a rash. Spots that do not fade under the glass are an emergency.',
          'If they do not respond but breathe, lay them on the side; if they do not breathe normally, start CPR.',
          'Keep them lying down, warm but not overheated, and give sips of water if they are awake.',
          'Note when it began, their temperature, and any medicine given, for the rescuers.',
        ]),
        help('Signs that cannot wait', [
          'A rash that does not fade under a glass.',
          'Floppy, hard to wake, confused, or a weak, high or constant cry.',
          'Breathing very fast, grunting, or pauses in breathing.',
          'Skin mottled, blue or very pale, cold hands and feet with a fever.',
          'A stiff neck, or bright light hurts the eyes.',
          'A baby under 3 months with a temperature of 38 °C or more; no pee for 12 hours; a fit.',
        ]),
        help('When the call does not get through', ['Press Help at the top of the screen and hold to send, and get them to any doctor, nurse or clinic you can reach.']),
      ],
      ['baby-child-cpr'],
    ),
    cite('nice-ng51', 'Recognising suspected sepsis: high-risk criteria'),
    cite('nice-ng240', 'Symptoms and signs of bacterial meningitis and meningococcal disease'),
  ),
  following(
    topic(
      'suicide-risk',
      'Someone may end their life',
      ['suicide', 'kill myself', 'kill herself', 'kill himself', 'end my life', 'end it all', 'want to die', 'self harm', 'crisis'],
      [
        text('When someone talks of ending their life, take it seriously and act now.'),
        steps([
          'If they have hurt themselves or taken something, call the emergency number now: see Severe bleeding or Poisoning and overdose.',
          'Stay with them, or get someone to stay. Do not leave them alone.',
          'Ask straight out: "Are you thinking of killing yourself?" Asking does not put the idea in their head.',
          'Take away or lock up what they could use: pills, blades, ropes, weapons, car keys. Do it with them if you can.',
          'Listen without arguing or judging. Tell them you care, that they are not a burden, and that help works.',
          'Get help now: the emergency number, a crisis line, a doctor or someone they trust. Go with them.',
        ]),
        help('Call the emergency number now if', ['They have a plan and the means at hand.', 'They have hurt themselves or taken pills.', 'You cannot keep them safe.']),
        steps('If it is you', ['Tell someone now: a friend, a neighbour, a crisis line or the emergency number.', 'Move away from what you could use, or give it to someone.', 'Stay with people until the worst has passed; it does pass.']),
      ],
      ['assault'],
    ),
    cite('mhfa-suicide-2023', 'Asking about suicide; keeping them safe; getting professional help'),
  ),
];

/** Danger from people, heat, ice and alarms, in a chapter of their own. */
export const ALONE_IN_DANGER_TOPICS: readonly GuideTopic[] = [
  following(
    topic(
      'assault',
      'Followed, grabbed or assaulted',
      ['followed', 'assault', 'attacked', 'grabbed', 'rape', 'sexual assault', 'domestic violence', 'abuse', 'hit by partner', 'mugged'],
      [
        text('Your safety comes first: getting away and being seen matter more than winning a fight.'),
        steps([
          'Go towards light and people: a shop, a busy street, a lit house. Knock and ask for help.',
          'Make noise: shout "Help!" or "Fire!", blow a whistle, set off an alarm.',
          'Call the emergency number, or press Help at the top of the screen and hold to send: it reaches everyone nearby.',
          'Get away rather than fight. If grabbed, fight only to break free, then run.',
          'At home: get to a room that locks with your phone, or out of the house. Leave when you safely can.',
        ]),
        steps('After an assault', [
          'Get to a safe place and someone you trust.',
          'Get medical care soon, even if you feel unhurt: injuries, medicine against pregnancy (best within 72 hours) and against HIV (within 72 hours).',
          'If you can, keep evidence: do not wash or change, keep clothes in a paper bag, write down what happened.',
          'It was not your fault. Police, a sexual assault service or a helpline can help when you are ready.',
        ]),
        help('Call the emergency number now if', ['They are badly hurt, bleeding heavily or were hit on the head.', 'They were strangled or choked, even if they seem fine now.', 'The attacker is still near.']),
      ],
      ['attack', 'suicide-risk'],
    ),
    cite('who-cmr-2020', 'First-line support and care after assault'),
    cite('nhs-assault', 'What to do after rape or sexual assault'),
  ),
  following(
    topic(
      'heat-no-water',
      'Stranded in heat without water',
      ['no water', 'stranded in the desert', 'run out of water', 'outback', 'car broke down heat', 'dehydration', 'heat survival'],
      [
        text('In great heat without water, shade and stillness keep you alive longest.'),
        steps([
          'Get into shade now and stay in it. Rest through the heat of the day; move only at dawn, dusk or night.',
          'Stay with the car or your group: they are easier to find than one person. Raise the bonnet and lay out bright things.',
          'Cover your head and skin with loose, light clothes, and sit off the hot ground.',
          'Drink the water you have when you are thirsty: water in the bottle does not save you, water in you does. Eat little.',
          'Signal: a mirror by day, a fire or light at night, and press Help at the top of the screen and hold to send.',
          'Watch each other: confusion, collapse or hot dry skin is heatstroke. Cool at once with anything wet and fanning.',
        ]),
        help('Call the emergency number now if', ['Someone is confused, faints or stops sweating.', 'Someone cannot keep water down.']),
        dont('Do not', ['Drink urine, sea water, alcohol or radiator water.', 'Walk off in the heat of the day.']),
      ],
      ['extreme-heat'],
    ),
    cite('wms-heat-2024', 'Prevention of heat illness; field cooling of heatstroke'),
  ),
  following(
    topic(
      'through-ice',
      'Fallen through ice',
      ['fell through ice', 'through the ice', 'ice rescue', 'frozen lake', 'frozen pond', 'broke the ice', 'cold water'],
      [
        text('Cold water takes strength away within minutes: get out, or get them out, without anyone else going in.'),
        steps('If you are in the water', [
          'Keep your head up and breathe slowly: the gasping from the cold passes in about a minute.',
          'Turn back to the way you came: that ice held you.',
          'Lay your arms flat on the ice, kick your legs up behind you and slide onto the ice on your belly.',
          'Roll away from the hole, then crawl back the way you came. Do not stand up.',
          'Get dry and warm at once: see Hypothermia.',
        ]),
        steps('If someone else is in', [
          'Do not go onto the ice. Call the emergency number.',
          'Reach from the shore, lying down: a branch, a rope, a ladder, a scarf. Or throw something that floats.',
          'Tell them to kick and pull themselves onto the ice and to crawl, not stand.',
          'Once out, get them dry and warm, and watch their breathing.',
        ]),
        help('Call the emergency number now if', ['Anyone is still in the water or under the ice.', 'They were in for more than a few minutes, or are drowsy or confused.']),
      ],
      ['extreme-cold', 'frostbite'],
    ),
    cite('lifesaving-ice', 'Self-rescue; rescue from shore'),
  ),
  following(
    topic(
      'siren-warning',
      'Warning siren: take shelter now',
      ['siren', 'sirens', 'air raid', 'warning siren', 'take cover', 'emergency alert', 'shelter in place'],
      [
        text('A siren or an emergency alert is a warning to take shelter, not to flee outside.'),
        steps([
          'A warning siren means take shelter: go indoors now, and stay in. Do not go out to look.',
          'Go to the lowest floor, a basement or an inner room away from windows. For an air raid, a basement, an underground station or the middle of a solid building.',
          'Bring children and animals in; close doors and windows.',
          'Find out what the warning is for: a phone alert, the radio or local officials. Follow their orders.',
          'Stay in until the all-clear or until you are told to leave.',
          'Caught outside with no building near: lie flat in a ditch or low ground and cover your head.',
        ]),
        note('For a tornado, flood, chemical or fallout warning, the topic of its own says more once you are inside.'),
      ],
      ['tornado', 'nuclear-fallout', 'chemical-release'],
    ),
    cite('ready-alerts', 'Emergency alerts; staying inside'),
  ),
];
