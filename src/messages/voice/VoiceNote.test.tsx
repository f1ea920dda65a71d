/*
 * Drives one clip row through a real note player, with a simulated voice module and a fake clock
 * in place of audio and time. The setup lays out the scrub bar by hand, since the test renderer
 * measures nothing, and the drags depend on that width. The tests press the play key, drag or step
 * the bar, then read the player's state and the spoken values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { SimVoice, tone } from '../../../modules/vorrel-voice';
import { voiceBridges } from '../../mesh';
import { FakeClock } from '../../platform/testing/clock';
import { makeNotePlayer } from './player';
import { VoiceNote } from './VoiceNote';

/**
 * Its 12300 ms must match the ms given to the row, as the player's total is checked against that
 * figure.
 */
const CLIP = tone(300, 12300, 8000);

/**
 * Everything runs on the one fake clock, so flushing it moves the voice module and the player
 * together.
 */
function setup(canPlay = true) {
  const clock = new FakeClock();
  const sim = new SimVoice(clock);
  const voice = voiceBridges(() => sim, () => clock.now());
  const player = makeNotePlayer({ canPlay, play: voice.play, stopPlaying: voice.stopPlaying, soundsOn: () => false, clock });
  const pcm = jest.fn(() => CLIP);
  render(<VoiceNote id="c1" ms={12300} pcm={pcm} label="from Ana" player={player} />);
  const bar = screen.getByTestId('voice-note-bar');
  act(() => {
    // A width of 214 less the 14 of the knob leaves a track of 200, so 1 px is half a percent of
    // the clip.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 214, height: 44, x: 0, y: 0 } } });
  });
  // Touches and lifts at the same x with no move between. The lift must therefore use the position
  // noted at the touch.
  const drag = (x: number) =>
    act(() => {
      fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: x } });
      fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: x } });
    });
  return { clock, sim, player, pcm, bar, drag };
}

const key = (name: RegExp) => screen.getByRole('button', { name });

describe('VoiceNote', () => {
  it('plays, pauses at 3 s and plays on, asking for the samples once', async () => {
    const { clock, pcm, player } = setup();
    fireEvent.press(key(/^Play the 12\.3 second voice clip from Ana$/));
    // Three seconds of play, which should then show as 0:03 and be the place where play goes on.
    await act(() => clock.flush(3000));
    fireEvent.press(key(/^Pause the 12\.3 second/));
    expect(screen.getByText('0:03 / 0:12', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(key(/^Play on the 12\.3 second voice clip from Ana$/));
    expect(player.state()).toMatchObject({ id: 'c1', playing: true, at: 3000 });
    // The second play must reuse the samples kept by the row.
    expect(pcm).toHaveBeenCalledTimes(1);
  });

  it('a drag to the far end leaves it paused at the end, and play then starts from 0', () => {
    const { drag, player, sim } = setup();
    drag(214);
    // 214 less half a knob is 207, past the track's 200, and the result is held at the clip's end.
    expect(player.state()).toEqual({ id: 'c1', playing: false, at: 12300, total: 12300 });
    fireEvent.press(key(/^Play on/));
    expect(player.state()).toMatchObject({ playing: true, at: 0 });
    expect(sim.clipsPlayed[0]!.samples.length).toBe(CLIP.length);
  });

  it('right to left: a finger near the right edge is near the start of the clip', () => {
    const rtl = jest.replaceProperty(I18nManager, 'isRTL', true);
    const { drag, player } = setup();
    // 180 of the 200 px from the left is a tenth from the right, where the clip starts. A tenth of
    // 12300 is 1230, and the row settles on the rounder 1200.
    drag(7 + 180);
    expect(player.state().at).toBe(1200);
    rtl.restore();
  });

  it('the screen reader steps the bar by a tenth of the clip', () => {
    const { bar, player } = setup();
    act(() => fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(player.state().at).toBe(1200);
    // 1200 ms is spoken as whole seconds rounded down.
    expect(screen.getByTestId('voice-note-bar').props.accessibilityValue).toMatchObject({ now: 1, text: '1 seconds of 12' });
  });

  it('without a player the key is disabled; a 0 ms clip still draws as 0:00 / 0:01', () => {
    const player = makeNotePlayer({ canPlay: false, play: () => Promise.resolve(), stopPlaying: () => undefined, soundsOn: () => false, clock: new FakeClock() });
    // The row treats 0 ms as 1 ms for the bar and time, hence 0:01, while the play key's name uses
    // the real length and says 0.0.
    render(<VoiceNote id="z" ms={0} pcm={() => new Int16Array(0)} label="empty" player={player} />);
    expect(key(/^Play the 0\.0 second voice clip empty$/)).toBeDisabled();
    expect(screen.getByText('0:00 / 0:01', { includeHiddenElements: true })).toBeTruthy();
  });
});
