// Built-in guidebook on acting in a disaster, written for this app.
import type { GuidebookPack } from '../types';

const EDITORS = 'larkweft-editors';
const cite = [{ source: EDITORS, where: '' }];

export const DISASTER_PROCEDURES: GuidebookPack = {
  id: 'disaster-procedures',
  kind: 'guidebook',
  title: 'Disaster procedures',
  version: 1,
  language: 'en',
  about: 'What to do when a flood, an earthquake or a fire comes.',
  caution: 'Follow the orders of local authorities and rescuers first; they know the place and the hour.',
  sources: [
    {
      id: EDITORS,
      publisher: 'Larkweft editors',
      title: 'Disaster notes written for this app',
      url: '',
      licence: 'Free to copy and share',
      credit: 'Written by the Larkweft editors from common civil-protection practice.',
      use: 'open',
      retrieved: '2026-12-01',
    },
  ],
  chapters: [
    {
      title: 'Floods',
      topics: [
        {
          id: 'flood-rising-water',
          title: 'Rising water',
          keywords: ['flood', 'flooding', 'high water', 'river', 'higher ground', 'evacuate'],
          blocks: [
            { kind: 'text', text: 'Flood water rises faster than it looks and hides what lies under it. Leave early rather than late.' },
            {
              kind: 'steps',
              items: [
                'Move to higher ground, or to an upper floor if you cannot leave.',
                'Switch off power and gas at the mains if you can do it while dry.',
                'Take water, medicines, a charged phone and warm clothes.',
                'Tell others where you are going.',
              ],
            },
            {
              kind: 'dont',
              title: 'Do not',
              items: ['Walk or drive through moving water: water a hand deep can knock you over, and a little more can float a car.', 'Touch electric equipment while you are wet.'],
            },
          ],
          cites: cite,
          see: ['after-a-flood'],
        },
        {
          id: 'after-a-flood',
          title: 'After a flood',
          keywords: ['flood damage', 'dirty water', 'clean up', 'returning home'],
          blocks: [
            { kind: 'text', text: 'Flood water carries sewage and chemicals. Treat everything it touched as dirty.' },
            {
              kind: 'steps',
              items: ['Go back only when the authorities say it is safe.', 'Wear boots and gloves, and wash your hands often.', 'Throw away food that the water reached.'],
            },
            { kind: 'note', items: ['Drink only bottled, boiled or treated water until the supply is declared safe.'] },
          ],
          cites: cite,
          see: ['flood-rising-water'],
        },
      ],
    },
    {
      title: 'Earthquakes',
      topics: [
        {
          id: 'earthquake-shaking',
          title: 'When the ground shakes',
          keywords: ['earthquake', 'tremor', 'drop cover hold', 'shaking'],
          blocks: [
            { kind: 'text', text: 'Most injuries come from falling and flying things. Get low and protect your head where you are.' },
            {
              kind: 'steps',
              title: 'Drop, cover, hold on',
              items: ['Drop to your hands and knees.', 'Cover your head and neck, under a sturdy table if one is near.', 'Hold on until the shaking stops.'],
            },
            { kind: 'dont', title: 'Do not', items: ['Run outside while the ground shakes.', 'Stand in a doorway or by windows.', 'Use lifts.'] },
            { kind: 'help', title: 'Leave the building at once if', items: ['You smell gas.', 'Walls or ceilings have cracked open.'] },
          ],
          cites: cite,
          see: [],
        },
      ],
    },
    {
      title: 'Fire',
      topics: [
        {
          id: 'fire-in-a-building',
          title: 'Fire in a building',
          keywords: ['fire', 'smoke', 'escape', 'burning house', 'fire alarm'],
          blocks: [
            { kind: 'text', text: 'Smoke kills more people than flames. Get out, stay out and call the emergency number.' },
            {
              kind: 'steps',
              items: [
                'Warn everyone and leave by the nearest safe way.',
                'Stay low where the air is clearer.',
                'Before opening a door, feel it with the back of your hand; if it is hot, use another way.',
                'Close doors behind you to slow the fire.',
                'Call the emergency number once you are outside.',
              ],
            },
            { kind: 'dont', title: 'Do not', items: ['Go back inside for belongings.', 'Use lifts.'] },
            { kind: 'note', items: ['If you are trapped, close the door, seal the gaps with cloth and signal from a window.'] },
          ],
          cites: cite,
          see: [],
        },
      ],
    },
  ],
};
