import { fireEvent, render, screen } from '@testing-library/react-native';

import { PACKS } from '../guide';
import { createOnDevice, type OnDeviceEngine } from './engine';
import { libraryAssist } from './libraryAssist';
import { makeOnDeviceStandIn } from '../../../modules/larkweft-ondevice';
import { HELD_MODEL, pass } from './testing/fakes';
import { onDevicePanelSlot } from './slot';
import type { ModelAnswer } from './types';
import { ONDEVICE_NOTE } from './words';

/**
 * The topic under `found` is what gives the panel its guidebook button, and the `danger` route
 * goes with the emergency one. The 900 ms reads as "Written in 1 s".
 */
const answer: ModelAnswer = {
  id: 'q1',
  question: 'how to stop bleeding',
  text: 'Press hard on the wound.',
  given: [],
  cited: [],
  found: { posts: [], topics: [{ pack: 'first-aid', id: 'bleeding', title: 'Heavy bleeding' }], pages: [], looked: [{ tool: 'guidebook', query: 'bleeding', count: 1 }] },
  route: { kind: 'danger', topic: 'bleeding', lang: 'en' },
  tokens: 5,
  ms: 900,
  end: 'end',
};

describe('the panel in the Library', () => {
  it('carries the note and opens a guidebook topic and the emergency menu from an answer', async () => {
    const onTopic = jest.fn();
    const onEmergency = jest.fn();
    // Holds just a phase and `online`, so the double cast is needed; a panel that reads more of
    // the engine needs more fields here.
    const od = { state: { phase: { kind: 'ready', loaded: true } }, online: () => true } as unknown as OnDeviceEngine;
    const slot = onDevicePanelSlot({ phase: { kind: 'ready', loaded: true }, answer, od, cellular: false, setCellular: jest.fn() });
    expect(slot.note).toBe(`${ONDEVICE_NOTE}`);
    expect(slot.note.endsWith('Created using Bonsai by Prism ML.')).toBe(true);
    render(<>{slot.render({ sources: { posts: [], map: undefined, packs: [] }, clock: 0, onEmergency, onTopic })}</>);
    // The panel's code comes with the Library's, after the first screen.
    expect(await screen.findByText('Follows the guidebook on this phone; read the topic itself when you can. Written in 1 s.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Read Heavy bleeding in the guidebook' }));
    fireEvent.press(screen.getByRole('button', { name: 'Emergency broadcast' }));
    // The topic link must pass exactly the pack id and then the topic id. For the emergency button
    // the number of calls is compared, not the arguments.
    expect([onTopic.mock.calls, onEmergency.mock.calls.length]).toEqual([[['first-aid', 'bleeding']], 1]);
  });

  it('answers with the assistant’s own rules over the runtime stand-in', async () => {
    const native = makeOnDeviceStandIn({ held: HELD_MODEL, tokenMs: 10, loadMs: 100 });
    const engine = createOnDevice({ native, platform: 'ios', now: () => 1_800_000_000, cellular: () => false, assist: libraryAssist() });
    const posts = [{ id: 'p1', text: 'Clean water at the school gym until 6', at: 1_799_999_000 }];
    let done = false;
    const going = engine.ask('where is clean water near here', { posts, map: {}, packs: PACKS }).then(() => {
      done = true;
    });
    // Each `pass(50)` moves 60 ms in steps of 20, so the loop allows at most 6,000 ms of fake time
    // and ends early once `done` is set.
    for (let i = 0; i < 100 && !done; i++) await pass(50);
    await going;
    expect(engine.state.answer).toMatchObject({ id: 'q1', end: 'end' });
    expect(engine.state.answer?.text).not.toBe('');
    expect(engine.state.answer?.found?.looked[0]?.tool).toBe('search_posts');
  });
});
