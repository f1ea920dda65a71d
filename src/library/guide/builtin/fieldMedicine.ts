// Built-in first-aid guidebook, written for this app. Its file form is signed: any change here
// needs the manifest signed again (scripts/signGuidebook.ts).
import type { GuidebookPack } from '../types';
import { dont, editors, help, note, steps, text, topicWith } from './make';

/**
 * One constant feeds two places below: topicWith, which makes the topic builder, and the editors
 * entry in the pack's sources. Keeping the key here means a new value reaches both at once.
 * Writing the string out in either place would let the key given to the topics drift from the key
 * of the source listed for the pack, with no type error, since both are plain strings.
 */
const EDITORS = 'larkweft-editors';
/**
 * Binds the editors key once, so the calls below needn't repeat it. Each call passes five
 * arguments in a fixed order: the topic's id, its title, a list of short phrases, the content
 * blocks in sequence, and ids of related topics. The phrases and the related ids are both string
 * arrays, so the compiler would likely not notice them swapped. Phrases may repeat between topics,
 * as 'rescue breaths' does in cpr-child-baby and drowning, but ids are distinct. Links need not
 * run both ways: heart-attack points to cpr, while cpr does not point back.
 */
const topic = topicWith(EDITORS);

/**
 * A single literal, built when the module loads. Its id is also listed in BUILT_IN_IDS, so
 * shipped('field-medicine') is true; renaming it here alone would make that check false for the
 * new id. Each related id names a topic in this pack, so renaming a topic means updating the lists
 * that mention it: 'shock' appears in four. Some advice is repeated so a topic can be read alone:
 * 30 pushes to 2 breaths stands in cpr, cpr-child-baby, drowning and choking-baby, so a change to
 * one must be carried to the rest.
 */
export const FIELD_MEDICINE: GuidebookPack = {
  id: 'field-medicine',
  kind: 'guidebook',
  title: 'Field medicine',
  version: 1,
  language: 'en',
  about: 'What to do in the first minutes, until trained help takes over.',
  caution: 'This is no substitute for a first-aid course; call the emergency number whenever you can.',
  sources: [editors(EDITORS, 'First-aid notes written for this app', 'first-aid practice as widely taught today', '2026-12-28')],
  chapters: [
    {
      title: 'Before anything',
      topics: [
        topic(
          'check-for-danger',
          'Check for danger first',
          ['scene safety', 'first steps', 'danger', 'approach', 'emergency call', 'what to say', 'call for help'],
          [
            text('A helper who gets hurt cannot help anyone. Look around before you go near a person who is hurt.'),
            steps([
              'Stop and look for traffic, fire, smoke, gas, loose power lines, deep or fast water and falling things.',
              'Go near only when it is safe; otherwise call for help from where you are.',
              'Tap their shoulders and ask loudly if they are all right.',
              'Call the emergency number, or send someone to call, and say where you are, what happened and how many are hurt.',
              'Send someone for a first-aid kit and a defibrillator (AED) if there is one nearby.',
            ]),
            help('Call the emergency number at once if they', [
              'Do not respond, or do not breathe normally.',
              'Bleed heavily.',
              'Have chest pain, signs of a stroke, a fit or a severe allergic reaction.',
              'Were hurt in a fall from height, a crash or by electricity.',
            ]),
            note('Wear gloves, or put clean plastic bags over your hands, when there is blood.', 'Stay on the line: the call taker can talk you through what to do.'),
          ],
          ['unresponsive-breathing', 'cpr', 'severe-bleeding'],
        ),
        topic(
          'unresponsive-breathing',
          'Unresponsive but breathing',
          ['recovery position', 'unconscious', 'fainted', 'passed out', 'on their side', 'breathing normally', 'vomiting'],
          [
            text('A person who does not respond but breathes normally can choke on their tongue or vomit if left on their back. Turn them on their side and call for help.'),
            steps('Recovery position', [
              'Call the emergency number, or have someone call, and put the phone on speaker.',
              'Kneel beside them and put the arm nearest you at a right angle to the body.',
              'Bring the far arm across the chest and hold the back of that hand against their near cheek.',
              'Bend the far knee up and pull it towards you, so they roll onto their side.',
              'Tilt the head back a little so the airway stays open and the mouth can drain.',
              'Stay with them and check their breathing until help comes.',
            ]),
            help('Start CPR if', ['They stop breathing, or breathe only in gasps.']),
            note(
              'After a fall or a crash, move the head and neck as little as you can; turn them only if they vomit, breathe badly on their back or you must leave them.',
              'Hold a baby in your arms on their side, head a little lower than the body, instead.',
              'Turn someone who is heavily pregnant onto their left side.',
            ),
          ],
          ['cpr', 'check-for-danger'],
        ),
      ],
    },
    {
      title: 'Breathing and the heart',
      topics: [
        topic(
          'cpr',
          'Not breathing: CPR for an adult',
          ['cardiac arrest', 'chest compressions', 'no pulse', 'resuscitation', 'defibrillator', 'aed', 'heart stopped', 'collapsed', 'hands only'],
          [
            text('When someone does not respond and does not breathe normally, their heart has likely stopped. Pushing on the chest keeps blood moving until help arrives. Slow gasps are not normal breathing.'),
            steps([
              'Call the emergency number and put the phone on speaker.',
              'Send someone for a defibrillator (AED) if there is one.',
              'Kneel beside them, put the heel of one hand in the centre of the chest and the other hand on top.',
              'Push straight down hard, 5 to 6 cm, and let the chest come all the way back up.',
              'Push at 100 to 120 a minute, about two each second, without stopping.',
              'If you are trained and willing, give 2 rescue breaths after every 30 pushes; if not, keep pushing without breaths.',
              'As soon as the defibrillator is there, switch it on and do what its voice says.',
            ]),
            dont('Do not', ['Stop pushing to feel for a pulse.', 'Wait for someone trained before you start: pushing on the chest is right for anyone to do.']),
            note('Keep going until help takes over, or the person wakes, moves or breathes normally.', 'Swap helpers every two minutes if you can; pushing well is tiring.'),
          ],
          ['cpr-child-baby', 'drowning', 'unresponsive-breathing'],
        ),
        topic(
          'cpr-child-baby',
          'CPR for a child or baby',
          ['child cpr', 'baby cpr', 'infant cpr', 'rescue breaths', 'kids', 'toddler', 'newborn', 'resuscitation'],
          [
            text('A child or baby whose heart stops has usually run out of breath first, so they need breaths as well as pushes. Call the emergency number on speaker and start at once.'),
            steps('Child, from one year to puberty', [
              'Tilt the head back with a hand on the forehead and lift the chin with two fingers.',
              'Give 5 rescue breaths: pinch the nose, seal your mouth over theirs and blow steadily for about a second, watching the chest rise.',
              'Push on the centre of the chest with the heel of one hand, or two hands for a bigger child, a third of the chest depth, about 5 cm.',
              'Give 30 pushes at 100 to 120 a minute, then 2 breaths, and keep repeating.',
            ]),
            steps('Baby, under one year', [
              'Keep the head level, not tipped back, and lift the chin.',
              'Give 5 rescue breaths with your mouth over both the mouth and the nose, just enough to make the chest rise.',
              'Push with two fingertips on the lower half of the breastbone, a third of the chest depth, about 4 cm.',
              'Give 30 pushes at 100 to 120 a minute, then 2 breaths, and keep repeating.',
            ]),
            note(
              'If you are alone and have no phone on speaker, give CPR for one minute before you go to call.',
              'If you cannot give breaths, give pushes alone: far better than nothing.',
              'A defibrillator may be used on a child or baby; use child pads or its child setting if it has them.',
            ),
          ],
          ['cpr', 'drowning', 'choking-baby'],
        ),
        topic(
          'drowning',
          'Drowning',
          ['drowning', 'pulled from water', 'near drowning', 'swimmer', 'water rescue', 'rescue breaths', 'inhaled water'],
          [
            text('Drowning stops breathing before it stops the heart, so a person pulled from the water who is not breathing normally needs breaths first.'),
            steps('Get them out safely', [
              'Shout for help and call the emergency number.',
              'Reach to them with a pole, branch or clothing, or throw them something that floats, from the bank.',
              'Go into the water only if you are trained and it is safe for you.',
            ]),
            steps('Once they are out', [
              'If they are not breathing normally, tilt the head back, lift the chin and give 5 rescue breaths.',
              'Then give CPR: 30 pushes on the chest, then 2 breaths, and keep going.',
              'If they breathe normally, put them in the recovery position, cover them and keep them warm.',
            ]),
            dont('Do not', ['Jump in after someone unless you are trained to rescue in water.', 'Press on the belly or hang them upside down to drain water.']),
            help('Get medical help for everyone pulled from the water who', [
              'Breathed in water, coughs a lot or breathes fast.',
              'Was unresponsive, even for a moment.',
              'Is confused or drowsy; trouble can come hours later.',
            ]),
          ],
          ['cpr', 'cpr-child-baby', 'hypothermia'],
        ),
        topic(
          'heart-attack',
          'Chest pain: heart attack',
          ['heart attack', 'chest pain', 'pain in arm', 'jaw pain', 'angina', 'aspirin', 'tight chest', 'short of breath'],
          [
            text('A heart attack often feels like a crushing or tight pain in the chest that may spread to the arms, neck, jaw, back or stomach. It can come with breathlessness, sweating, sickness or dizziness, and may feel milder in women, older people and those with diabetes.'),
            steps([
              'Call the emergency number at once; say you think it is a heart attack.',
              'Help them sit down and rest, for example on the floor leaning against a wall with knees bent.',
              'If they are an adult and not allergic to aspirin, give one 300 mg aspirin to chew slowly, unless the call taker says otherwise.',
              'If they have their own medicine for chest pain, help them take it.',
              'Loosen tight clothing, stay with them and watch their breathing.',
            ]),
            dont('Do not', ['Let them walk about or drive themselves to hospital.', 'Wait to see if the pain passes.', 'Give aspirin to a child, or to someone told by a doctor not to take it.']),
            help('Start CPR if', ['They stop responding and do not breathe normally; send for a defibrillator.']),
          ],
          ['cpr', 'stroke'],
        ),
      ],
    },
    {
      title: 'Choking',
      topics: [
        topic(
          'choking',
          'Choking adult or child over one',
          ['choking', 'cannot breathe', 'food stuck', 'back blows', 'abdominal thrusts', 'heimlich', 'child choking', 'something stuck'],
          [
            text('Someone who can cough can often clear the airway alone. Someone who cannot speak, cough or breathe needs help at once.'),
            steps([
              'Tell them to keep coughing while they can.',
              'If they cannot, lean them forward and give up to 5 firm blows between the shoulder blades with the heel of your hand.',
              'If that fails, stand behind them, put a fist between the navel and the bottom of the breastbone, grasp it with your other hand and pull sharply in and up, up to 5 times.',
              'For a small child, kneel behind them to do the same.',
              'If it is still stuck, call the emergency number and keep switching between 5 back blows and 5 thrusts.',
            ]),
            dont('Do not', ['Give belly thrusts to a baby under one year.', 'Sweep blindly in the mouth with your fingers; take out only what you can see and easily reach.']),
            help('Start CPR if', ['They stop responding; call the emergency number if no one has.']),
            note(
              'For someone heavily pregnant, or too large to reach round, push on the centre of the chest instead of the belly.',
              'Anyone given belly thrusts should see a doctor afterwards.',
            ),
          ],
          ['choking-baby', 'cpr'],
        ),
        topic(
          'choking-baby',
          'Choking baby under one year',
          ['baby choking', 'infant choking', 'newborn choking', 'baby cannot breathe', 'chest thrusts', 'back blows', 'baby turning blue'],
          [
            text('A choking baby may be silent, unable to cry, cough or breathe, or turning blue. Belly thrusts can hurt a baby: use back blows and chest thrusts.'),
            steps('Back blows', [
              'Lay the baby face down along your thigh or forearm, head lower than the body, holding the jaw to support the head.',
              'Give up to 5 firm blows between the shoulder blades with the heel of your hand.',
              'Check the mouth and take out anything you can see and easily reach.',
            ]),
            steps('Chest thrusts', [
              'Turn the baby face up along your other arm or thigh, head still lower.',
              'Put two fingertips on the lower half of the breastbone, just below the nipple line.',
              'Push down sharply up to 5 times, about a third of the chest depth.',
              'If it is still stuck, call the emergency number on speaker and keep switching between 5 back blows and 5 chest thrusts.',
            ]),
            dont('Do not', ['Give belly thrusts to a baby.', 'Shake the baby, or hold it upside down by the legs.', 'Sweep blindly in the mouth with a finger.']),
            help('Start baby CPR if', ['The baby stops responding: 5 rescue breaths, then 30 chest pushes and 2 breaths.']),
          ],
          ['cpr-child-baby', 'choking'],
        ),
      ],
    },
    {
      title: 'Bleeding and broken bones',
      topics: [
        topic(
          'severe-bleeding',
          'Severe bleeding',
          ['blood', 'wound', 'cut', 'pressure', 'tourniquet', 'bleeding heavily', 'wound packing', 'stab wound', 'amputation'],
          [
            text('Heavy bleeding can kill within minutes. Press hard on the wound at once and call the emergency number.'),
            steps('Stop the bleeding', [
              'Press hard on the wound with a clean pad or cloth, or with your hand if you have nothing else.',
              'Keep pressing without a break for at least 10 minutes; do not lift the pad to look.',
              'If blood soaks through, put more cloth on top and press harder.',
              'Once it slows, bandage firmly over the pad and check that fingers or toes stay warm and pink.',
              'Have the person lie down and keep them warm.',
            ]),
            steps('Tourniquet on an arm or leg', [
              'If firm pressure does not stop heavy bleeding from an arm or leg, put on a tourniquet at once; anyone may.',
              'Place it 5 to 7 cm above the wound, on the side nearer the body, not over a joint.',
              'Tighten it until the bleeding stops, even though it hurts.',
              'Write down the time it went on, on the tourniquet or the skin, and tell the rescuers.',
              'Without a made tourniquet, tie a strip of cloth at least 4 cm wide round the limb and twist it tight with a stick.',
            ]),
            steps('Wounds in the groin, armpit or neck', [
              'Pack the wound tightly, pushing clean cloth or gauze deep into it until it is full.',
              'Press hard on the packed wound with both hands and keep pressing until help takes over.',
            ]),
            dont('Do not', [
              'Pull out an object stuck in the wound; press around it instead.',
              'Loosen or take off a tourniquet once it is on; leave that to medical staff.',
              'Tie anything round the neck.',
              'Give the person anything to eat or drink.',
            ]),
            help('Call the emergency number now if', ['Blood spurts or pours from the wound.', 'The bleeding does not slow with firm pressure.', 'The person turns pale, cold, sweaty or confused.']),
          ],
          ['shock', 'check-for-danger'],
        ),
        topic(
          'shock',
          'Shock',
          ['shock', 'pale and cold', 'clammy skin', 'blood loss', 'fast pulse', 'feeling faint', 'lay down', 'raise legs'],
          [
            text('Shock means the body is not getting enough blood, most often after heavy bleeding, burns or a severe allergic reaction. It can kill, so treat the cause and call the emergency number.'),
            note('Signs: pale, cold and clammy skin, a fast weak pulse, fast shallow breathing, thirst, sickness, yawning, confusion or drowsiness.'),
            steps([
              'Call the emergency number and stop any bleeding first.',
              'Lay them down; if their legs, hips and back are not hurt, raise and support the legs.',
              'Loosen tight clothing and cover them with a blanket or coat, with something under them too.',
              'Stay with them, talk calmly and watch their breathing.',
            ]),
            dont('Do not', ['Give them food or drink; wet their lips if they are thirsty.', 'Heat them with a hot-water bottle or a fire.', 'Leave them alone.']),
            help('Start CPR if', ['They stop responding and do not breathe normally.']),
          ],
          ['severe-bleeding', 'severe-allergic-reaction', 'burns'],
        ),
        topic(
          'fractures',
          'Broken bones',
          ['broken bone', 'fracture', 'splint', 'sling', 'broken arm', 'broken leg', 'dislocation', 'neck injury', 'back injury'],
          [
            text('A broken bone hurts, swells and may look bent, and the person may not be able to use the limb. Keep it still to ease pain and prevent more harm.'),
            steps([
              'Tell them to keep still, in the position they are in.',
              'Support the limb above and below the injury with your hands, rolled clothing or pillows.',
              'For an arm, a sling made from a scarf or clothing can hold it against the body if they must move.',
              'Cover any wound with a clean dressing and press around the bone, not on it.',
              'Hold a cold pack wrapped in cloth on the injury for up to 20 minutes.',
            ]),
            dont('Do not', [
              'Try to straighten a bent limb or push back a bone.',
              'Move someone who may have a neck or back injury unless they are in danger where they are.',
              'Give them food or drink: they may need an operation.',
            ]),
            help('Call the emergency number if', [
              'A bone shows through the skin.',
              'The leg, hip, thigh or pelvis may be broken.',
              'The hand or foot beyond the injury is cold, pale or numb.',
              'They may have hurt their head, neck or back in a fall or crash; hold the head still, in line with the body.',
            ]),
          ],
          ['shock', 'severe-bleeding'],
        ),
      ],
    },
    {
      title: 'Burns, heat and cold',
      topics: [
        topic(
          'burns',
          'Burns and scalds',
          ['burn', 'scald', 'hot water', 'cool water', 'blister', 'electrical burn', 'chemical burn', 'electric shock', 'acid'],
          [
            text('Cooling a burn quickly limits the damage. Start at once and keep going.'),
            steps([
              'Stop the burning: move them away from the heat and put out flames on clothing.',
              'Hold the burn under cool running water for 20 minutes.',
              'Take off rings, watches and clothing near the burn, unless they are stuck to the skin.',
              'Cover the burn loosely with cling film laid on in strips, or a clean cloth that does not shed fibres.',
              'Keep the rest of the person warm.',
            ]),
            steps('Electrical burns', [
              'Do not touch the person until the power is off: switch it off at the mains or unplug it.',
              'For a fallen power line, stay at least 18 metres away and call the emergency number.',
              'Once it is safe, check their breathing, cool the burn and get medical help even if it looks small.',
            ]),
            steps('Chemical burns', [
              'Protect your own hands, and brush off any dry powder.',
              'Rinse with plenty of running water for 20 minutes or more, taking off soaked clothing as you rinse.',
              'For the eye, hold the lids open and rinse for 20 minutes, letting the water run away from the other eye.',
              'Call the emergency number and tell them what the chemical was.',
            ]),
            dont('Do not', ['Put ice, butter, oil, toothpaste or cream on a burn.', 'Burst blisters.', 'Pull off clothing stuck to the burn.']),
            help('Get medical help if', [
              'The burn is larger than the palm of their hand, or deep, white or charred.',
              'It is on the face, hands, feet, joints or genitals.',
              'It came from a chemical or electricity.',
              'They breathed in smoke or hot air, or are a child or an older person.',
            ]),
          ],
          ['shock'],
        ),
        topic(
          'hypothermia',
          'Hypothermia',
          ['hypothermia', 'too cold', 'shivering', 'cold water', 'exposure', 'frostbite', 'warming up', 'wet clothes'],
          [
            text('Hypothermia comes when the body loses heat faster than it makes it, in cold, wind and wet. Shivering, pale cold skin, slurred speech, clumsiness and confusion are its signs; when shivering stops it is getting worse.'),
            steps([
              'Get them out of the wind and wet, into shelter, with something between them and the ground.',
              'Take off wet clothing and put on dry clothes, a hat and blankets, a sleeping bag or a foil blanket.',
              'Warm them slowly: share body warmth under the covers.',
              'Give warm sweet drinks and food only if they are fully awake and can swallow.',
              'Handle them gently and keep them lying down if they are very cold or drowsy.',
            ]),
            dont('Do not', ['Put them in a hot bath or rub their arms and legs.', 'Give alcohol.', 'Put hot-water bottles straight on the skin.']),
            help('Call the emergency number if', ['They are confused, drowsy or have stopped shivering.', 'They are a baby or an older person.', 'They stop breathing normally: start CPR.']),
            note('For frostbitten fingers or toes, do not rub them; rewarm them in warm, not hot, water only when they cannot freeze again.'),
          ],
          ['drowning', 'heat-illness'],
        ),
        topic(
          'heat-illness',
          'Heat exhaustion and heatstroke',
          ['heatstroke', 'heat exhaustion', 'overheating', 'sunstroke', 'too hot', 'cooling down', 'dehydration', 'cramps'],
          [
            text('Heat exhaustion brings headache, dizziness, sickness, heavy sweating, cramps and a fast pulse. Heatstroke is an emergency: hot skin, a temperature of 40 °C or more, confusion, fits or collapse.'),
            steps('Heat exhaustion', [
              'Move them to a cool, shaded place and have them lie down with their legs raised.',
              'Loosen or take off extra clothing.',
              'Give water or an oral rehydration drink to sip.',
              'Cool the skin with a wet cloth, spray or fan; they should feel better within 30 minutes.',
            ]),
            steps('Heatstroke', [
              'Call the emergency number.',
              'Cool them as fast as you can: put them in cold water up to the neck if you can, or soak them with cold water and fan them.',
              'Hold cold packs wrapped in cloth on the neck, armpits and groin.',
              'Keep cooling until help comes or they are clearly better; turn them on their side if they stop responding but breathe.',
            ]),
            dont('Do not', ['Give drinks to someone who is confused or not fully awake.', 'Give fever tablets for heatstroke: they do not help.']),
            help('Call the emergency number if', ['They are confused, have a fit or stop responding.', 'They are not better after 30 minutes of cooling.']),
          ],
          ['hypothermia', 'seizures'],
        ),
      ],
    },
    {
      title: 'Sudden illness',
      topics: [
        topic(
          'seizures',
          'Seizures and fits',
          ['seizure', 'fit', 'epilepsy', 'convulsion', 'shaking', 'jerking', 'fever fit', 'febrile convulsion'],
          [
            text('In a seizure a person may fall, go stiff and jerk, and may not respond. Most stop by themselves within a few minutes; keep them safe until then.'),
            steps([
              'Note the time it starts.',
              'Move hard or sharp things away and cushion the head with something soft.',
              'Loosen anything tight round the neck.',
              'When the jerking stops, roll them into the recovery position and check their breathing.',
              'Stay with them and speak calmly until they are fully awake.',
            ]),
            dont('Do not', ['Hold them down or try to stop the movements.', 'Put anything in their mouth.', 'Move them unless they are in danger.', 'Give food or drink until they are fully awake.']),
            help('Call the emergency number if', [
              'It is their first seizure, or you do not know.',
              'It lasts longer than 5 minutes, or another one follows.',
              'They are hurt, in water, pregnant or diabetic.',
              'They do not wake up, or have trouble breathing afterwards.',
            ]),
            note('A young child with a fever can have a fit: take off extra clothing, but do not cool them with cold water.'),
          ],
          ['unresponsive-breathing', 'cpr'],
        ),
        topic(
          'stroke',
          'Stroke: act fast',
          ['stroke', 'face drooping', 'arm weakness', 'slurred speech', 'fast test', 'numb one side', 'sudden headache', 'brain'],
          [
            text('A stroke cuts off blood to part of the brain. Every minute counts: the sooner they reach hospital, the more can be saved.'),
            steps('The FAST check', [
              'Face: does one side droop? Ask them to smile.',
              'Arms: can they lift both arms and keep them up?',
              'Speech: is it slurred or muddled, or can they not speak?',
              'Time: if you see any one of these, call the emergency number at once and note when it began.',
            ]),
            steps('Until help comes', [
              'Keep them comfortable, lying or sitting with head and shoulders supported.',
              'If they stop responding but breathe, put them in the recovery position.',
              'Stay with them and reassure them.',
            ]),
            dont('Do not', ['Give them food or drink: swallowing may not work.', 'Give aspirin.', 'Wait to see if it passes.']),
            note(
              'Other signs: sudden numbness or weakness on one side, loss of sight, a sudden severe headache, or loss of balance.',
              'Signs that come and go still need the emergency number.',
            ),
          ],
          ['unresponsive-breathing', 'heart-attack'],
        ),
        topic(
          'severe-allergic-reaction',
          'Severe allergic reaction',
          ['anaphylaxis', 'allergic reaction', 'allergy', 'swollen throat', 'adrenaline', 'epinephrine', 'auto injector', 'bee sting', 'nut allergy'],
          [
            text('A severe allergic reaction can close the throat and drop the blood pressure within minutes, often after a food, a sting or a medicine. Signs are a swollen tongue or throat, a hoarse voice, wheezing or trouble breathing, and feeling faint, pale or floppy.'),
            steps([
              'Call the emergency number and say anaphylaxis.',
              'Use their adrenaline auto-injector at once, into the outer thigh, through clothing if need be, as its label shows.',
              'Lay them down with legs raised; if breathing is hard, let them sit up instead.',
              'If they are no better after 5 minutes and there is a second auto-injector, use it.',
              'Stay with them; start CPR if they stop responding and do not breathe normally.',
            ]),
            dont('Do not', ['Let them stand up or walk, even if they feel better.', 'Wait to see whether it gets better before using the auto-injector.']),
            note('When in doubt, use the auto-injector: it does far less harm than waiting.', 'They still need hospital: the reaction can come back hours later.'),
          ],
          ['shock', 'cpr'],
        ),
        topic(
          'poisoning',
          'Poisoning and overdose',
          ['poisoning', 'overdose', 'swallowed', 'pills', 'chemicals', 'naloxone', 'drugs', 'button battery', 'poison centre'],
          [
            text('Poison can be swallowed, breathed in, or taken in through the skin, and an overdose of medicine or drugs is poisoning too. Find out what was taken, how much and when.'),
            steps([
              'Call the emergency number or a poison centre and follow what they say.',
              'Keep the container, packet or a sample to show the rescuers.',
              'If they do not respond but breathe, put them in the recovery position.',
              'If they are not breathing normally, start CPR.',
              'If an opioid overdose is likely and naloxone is at hand, give it as its instructions say.',
              'Rinse poison off the skin or out of the eyes with running water for 20 minutes.',
            ]),
            dont('Do not', ['Make them vomit.', 'Give milk, salt water or anything else by mouth unless told to.', 'Leave them alone, even if they seem well.']),
            help('Call the emergency number at once if', [
              'They are drowsy, confused, have a fit or do not respond.',
              'They have trouble breathing.',
              'A child swallowed a button battery, a magnet, a cleaning product or medicine.',
            ]),
          ],
          ['unresponsive-breathing', 'cpr', 'burns'],
        ),
      ],
    },
  ],
};
