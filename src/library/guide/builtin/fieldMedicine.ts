// Built-in first-aid guidebook, written for this app.
import type { GuidebookPack } from '../types';

const EDITORS = 'larkweft-editors';
const cite = [{ source: EDITORS, where: '' }];

export const FIELD_MEDICINE: GuidebookPack = {
  id: 'field-medicine',
  kind: 'guidebook',
  title: 'Field medicine',
  version: 1,
  language: 'en',
  about: 'What to do in the first minutes, until trained help takes over.',
  caution: 'This is no substitute for a first-aid course; call the emergency number whenever you can.',
  sources: [
    {
      id: EDITORS,
      publisher: 'Larkweft editors',
      title: 'First-aid notes written for this app',
      url: '',
      licence: 'Free to copy and share',
      credit: 'Written by the Larkweft editors from common first-aid practice.',
      use: 'open',
      retrieved: '2026-12-01',
    },
  ],
  chapters: [
    {
      title: 'Before anything',
      topics: [
        {
          id: 'check-for-danger',
          title: 'Check for danger first',
          keywords: ['scene safety', 'first steps', 'danger', 'approach', 'emergency call'],
          blocks: [
            { kind: 'text', text: 'A helper who gets hurt cannot help anyone. Look around before you go near a person who is hurt.' },
            {
              kind: 'steps',
              items: [
                'Stop and look for traffic, fire, smoke, gas, loose power lines, deep or fast water and falling things.',
                'Go near only when it is safe; otherwise call for help from where you are.',
                'Speak to the person and ask what happened.',
                'Call the emergency number, or send someone to call, and say where you are.',
              ],
            },
            { kind: 'note', items: ['Wear gloves or use a clean plastic bag on your hands when there is blood.'] },
          ],
          cites: cite,
          see: ['unresponsive-breathing', 'severe-bleeding'],
        },
      ],
    },
    {
      title: 'Bleeding',
      topics: [
        {
          id: 'severe-bleeding',
          title: 'Severe bleeding',
          keywords: ['blood', 'wound', 'cut', 'pressure', 'tourniquet', 'bleeding heavily'],
          blocks: [
            { kind: 'text', text: 'Heavy bleeding can kill within minutes. Firm pressure on the wound is the first thing to do.' },
            {
              kind: 'steps',
              title: 'Stop the bleeding',
              items: [
                'Press hard on the wound with a clean cloth, or with your hand if you have nothing else.',
                'Keep pressing without a break for at least ten minutes; do not lift the cloth to look.',
                'If blood soaks through, put more cloth on top and press harder.',
                'Have the person lie down and keep them warm.',
              ],
            },
            { kind: 'dont', title: 'Do not', items: ['Pull out an object stuck in the wound; press around it instead.', 'Give the person anything to eat or drink.'] },
            {
              kind: 'help',
              title: 'Call the emergency number now if',
              items: ['Blood spurts or pours from the wound.', 'The bleeding does not slow with firm pressure.', 'The person turns pale, cold or confused.'],
            },
            { kind: 'note', items: ['A tourniquet on an arm or leg is for those trained to use it; note the time it went on.'] },
          ],
          cites: cite,
          see: ['check-for-danger'],
        },
      ],
    },
    {
      title: 'Breathing and the heart',
      topics: [
        {
          id: 'unresponsive-breathing',
          title: 'Unresponsive but breathing',
          keywords: ['recovery position', 'unconscious', 'fainted', 'passed out', 'on their side'],
          blocks: [
            { kind: 'text', text: 'A person who does not answer but breathes normally can choke on their tongue or vomit if left on their back.' },
            {
              kind: 'steps',
              title: 'Recovery position',
              items: [
                'Kneel beside them and put the arm nearest you at a right angle to the body.',
                'Bring the far arm across the chest and hold the back of that hand against their near cheek.',
                'Bend the far knee up and pull it towards you, so they roll onto their side.',
                'Tilt the head back a little so the mouth points down and can drain.',
                'Stay with them and check their breathing until help comes.',
              ],
            },
            { kind: 'help', title: 'Start CPR if', items: ['They stop breathing, or breathe only in gasps.'] },
          ],
          cites: cite,
          see: ['cpr'],
        },
        {
          id: 'cpr',
          title: 'Not breathing: CPR',
          keywords: ['cardiac arrest', 'chest compressions', 'no pulse', 'resuscitation', 'defibrillator', 'heart'],
          blocks: [
            { kind: 'text', text: 'When someone does not respond and does not breathe normally, their heart has likely stopped. Pushing on the chest keeps blood moving until help arrives.' },
            {
              kind: 'steps',
              items: [
                'Call the emergency number and put the phone on speaker.',
                'Put the heel of one hand in the centre of the chest and the other hand on top.',
                'Push straight down hard, 5 to 6 cm, and let the chest come back up.',
                'Push at 100 to 120 a minute, about two each second, without stopping.',
                'If you are trained, give 2 rescue breaths after every 30 pushes.',
                'Send someone for a defibrillator and follow its voice as soon as it is on.',
              ],
            },
            { kind: 'note', items: ['Keep going until help takes over or the person starts to breathe normally.', 'Swap helpers every two minutes if you can; pushing well is tiring.'] },
          ],
          cites: cite,
          see: ['unresponsive-breathing'],
        },
        {
          id: 'choking',
          title: 'Choking adult',
          keywords: ['choking', 'cannot breathe', 'food stuck', 'back blows', 'abdominal thrusts'],
          blocks: [
            { kind: 'text', text: 'Someone who can cough can often clear the airway alone. Someone who cannot speak, cough or breathe needs help at once.' },
            {
              kind: 'steps',
              items: [
                'Tell them to keep coughing while they can.',
                'If they cannot, lean them forward and give up to 5 firm blows between the shoulder blades with the heel of your hand.',
                'If that fails, stand behind them, put a fist above the navel and pull sharply in and up, up to 5 times.',
                'Keep switching between back blows and thrusts and call the emergency number.',
              ],
            },
            { kind: 'help', title: 'Start CPR if', items: ['They stop responding.'] },
          ],
          cites: cite,
          see: ['cpr'],
        },
      ],
    },
    {
      title: 'Burns',
      topics: [
        {
          id: 'burns',
          title: 'Burns and scalds',
          keywords: ['burn', 'scald', 'fire', 'hot water', 'cool water', 'blister'],
          blocks: [
            { kind: 'text', text: 'Cooling a burn quickly limits the damage. Start at once and keep going.' },
            {
              kind: 'steps',
              items: [
                'Hold the burn under cool running water for 20 minutes.',
                'Take off rings, watches and tight clothes near the burn, unless they are stuck to the skin.',
                'Cover the burn loosely with cling film or a clean cloth that does not shed fibres.',
                'Keep the rest of the person warm.',
              ],
            },
            { kind: 'dont', title: 'Do not', items: ['Put ice, butter, oil or cream on a burn.', 'Burst blisters.'] },
            {
              kind: 'help',
              title: 'Get medical help if',
              items: ['The burn is larger than the palm of their hand.', 'It is on the face, hands, feet or genitals.', 'It came from a chemical or electricity.', 'They breathed in smoke or hot air.'],
            },
          ],
          cites: cite,
          see: [],
        },
      ],
    },
  ],
};
