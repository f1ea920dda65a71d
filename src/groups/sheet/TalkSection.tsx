// The details pane's talk section: how talk works in the group now, and whether
// the phone listens to it in the background, for how long.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clockTime } from '../../core';
import { CAN_EAR_NATIVE } from '../../mesh';
import { type Ear, EAR_HOURS, earWords, elsewhere, hoursLabel, isHours, type TalkView } from '../../messages';
import { colors, Icon, Row, Section, Segmented, text, Toggle } from '../../ui';
import { type GroupView, listensTo } from './model';
import { reachWords } from './Composer';

export type TalkSectionProps = {
  view: GroupView;
  live: TalkView;
  /** The phone records clips and the core makes them. */
  clips: boolean;
  receiveOnly: boolean;
  ear?: Ear;
  /** Test seam: whether the phone offers listening in the background. */
  canEar?: boolean;
};

/**
 * The first match wins: receive only, then live, then clips, then a phone that could talk live but
 * has nobody to hear it. Moving receive only down would announce talk while nothing may go out.
 */
export function talkCaption(live: TalkView, clips: boolean, receiveOnly: boolean): { value: string; caption?: string } {
  if (receiveOnly) return { value: 'Off', caption: 'Receive only is on: nothing goes out, live or by radio' };
  if (live.live) {
    const { local, internet, asleep } = live.peers;
    // The verb follows the sum of both routes: one phone nearby and none over the internet gives
    // "hears", two nearby and one over the internet gives "hear".
    const hear = local + internet === 1 ? 'hears' : 'hear';
    // The background listeners are named in brackets and not added to the sum above, so they don't
    // sway the verb.
    const woken = asleep > 0 ? ` (${asleep} listening in the background, woken first: they may miss the start)` : '';
    const tap = clips ? ': tap it for a voice clip they get' : '';
    return { value: 'Live', caption: `Hold the microphone: ${reachWords(live.peers)} ${hear} you as you speak${woken}. Members only on the radio do not${tap}` };
  }
  // Reached only when talk is not live, so here the clip is the main way to speak rather than the
  // extra that the live caption mentions.
  if (clips) return { value: 'Clips', caption: 'Tap the microphone to record a voice clip, tap again to stop, then send it by radio' };
  // The phone can talk live but has no peers and no clips to fall back on, so the caption gives
  // the reason; without live talk at all, a bare "Off" is left.
  if (live.can) return { value: 'Off', caption: 'Nobody else is on Wi-Fi or the internet' };
  return { value: 'Off' };
}

function TalkRow({ live, clips, receiveOnly }: Pick<TalkSectionProps, 'live' | 'clips' | 'receiveOnly'>) {
  const { value, caption } = talkCaption(live, clips, receiveOnly);
  // Live peers alone don't colour the microphone: under receive only the value reads "Off", and
  // the icon has to agree with it.
  const on = live.live && !receiveOnly;
  return (
    <Row
      label="Talk"
      value={value}
      {...(caption ? { caption } : {})}
      start={<Icon name="microphone" size={24} color={on ? colors.signal : colors.text} />}
      explain="groups.talk"
      accessibilityLabel={`Talk: ${value.toLowerCase()}.${caption ? ` ${caption}` : ''}`}
    />
  );
}

/**
 * Draws the switch, then the hours and wake setting while this group is listened to, or a notice
 * once listening has run out. There is one listening session for all groups, so each state is told
 * apart by comparing its key with this group's.
 */
function EarRows({ ear, view, canEar }: { ear: Ear; view: GroupView; canEar: boolean }) {
  const { g } = view;
  const listening = ear.ear;
  // Earlier keys count too, so listening that began before the group changed its key still shows
  // as on here.
  const active = listensTo(ear, g);
  // Listening is on, but for another group: the switch shows off and the caption says where it is
  // instead.
  const away = listening !== undefined && !active;
  // The notice waits until nothing is listening, and matches the ended session by present or
  // earlier key, so it appears only in the group it was about.
  const stopped = !listening && ear.ended !== undefined && (ear.ended.key === g.key || g.old.includes(ear.ended.key));
  // An active session gets past this test even when the phone is said not to offer listening;
  // otherwise its switch would be disabled and it could not be turned off here.
  if (!canEar && !active) {
    return (
      <Row
        label="Listen in the background"
        caption="Comes with the next app update from the App Store or the download link"
        start={<Icon name="ear" size={24} color={colors.dim} />}
        end={
          <Toggle
            value={false}
            onValueChange={() => undefined}
            disabled
            accessibilityLabel={`Listen to ${g.name} in the background: comes with the next app update`}
          />
        }
      />
    );
  }
  // While active, the words are asked for under the session's own key, which may be an earlier key
  // of this group; otherwise under the present key and with no session.
  const words = earWords({ ear: active ? listening : undefined, group: active && listening ? listening.key : g.key, links: ear.links, platform: ear.platform, radioOnly: ear.radioOnly, stealth: ear.stealth });
  // The other group's notice comes first, then this group's own words. With no listening at all
  // there is no caption.
  const caption = away && listening ? elsewhere(listening) : active ? words.caption : undefined;
  return (
    <>
      <Row
        label="Listen in the background"
        {...(caption ? { caption } : {})}
        start={<Icon name="ear" size={24} color={active ? colors.signal : colors.text} active={active} />}
        explain="groups.ear"
        end={
          <Toggle
            value={active}
            onValueChange={(on) => ear.turn(on ? { key: g.key, id: g.id, name: g.name } : undefined)}
            accessibilityLabel={`Listen to ${g.name} in the background`}
          />
        }
      />
      {active && listening ? (
        <>
          <View style={styles.lines} accessible accessibilityLabel={words.lines.join(' ')}>
            {words.lines.map((l) => (
              <Text key={l} style={styles.line}>
                {l}
              </Text>
            ))}
          </View>
          <Row
            label="Turns off after"
            end={
              <Segmented
                options={EAR_HOURS.map((h) => ({ id: String(h), label: hoursLabel(h) }))}
                value={String(listening.hours)}
                onChange={(id) => {
                  // The segment ids are the hours written as text, so the chosen one is turned
                  // back into a number, and setHours gets it only if isHours accepts it.
                  const hours = Number(id);
                  if (isHours(hours)) ear.setHours(hours);
                }}
                label="Listening turns itself off after"
              />
            }
          />
          {ear.platform !== 'android' && !ear.radioOnly ? (
            <Row
              label="Let Apple wake this phone"
              {...(ear.settings.appleWake ? {} : { caption: 'Off: over the internet, heard only while Larkweft is open' })}
              explain="groups.appleWake"
              end={
                <Toggle value={ear.settings.appleWake} onValueChange={ear.setAppleWake} accessibilityLabel="Let Apple wake this phone for an over" />
              }
            />
          ) : null}
        </>
      ) : null}
      {stopped && ear.ended ? (
        <Row
          label={`Stopped after ${ear.ended.hours === 1 ? '1 hour' : `${ear.ended.hours} hours`}`}
          caption={`At ${clockTime(Math.floor(ear.ended.at / 1000))}. Turn it on again above.`}
          end={
            <Pressable onPress={ear.dismiss} accessibilityRole="button" accessibilityLabel="Dismiss: listening stopped" hitSlop={8}>
              <Text style={[text.label, { color: colors.signal }]}>Dismiss</Text>
            </Pressable>
          }
        />
      ) : null}
    </>
  );
}

/** The section, or nothing when the phone can neither talk, record nor listen. */
export function TalkSection({ view, live, clips, receiveOnly, ear, canEar = CAN_EAR_NATIVE }: TalkSectionProps) {
  // Either ability is enough for the talk row: a phone that only records clips still gets it,
  // captioned for clips.
  const talks = live.can || clips;
  // An ended group has no section, whatever the phone can do. With a listening controller but no
  // way to talk, the section holds the listening rows alone.
  if (view.g.ended || (!ear && !talks)) return null;
  return (
    <Section title="Talk">
      {talks ? <TalkRow live={live} clips={clips} receiveOnly={receiveOnly} /> : null}
      {ear ? <EarRows ear={ear} view={view} canEar={canEar} /> : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  lines: { paddingHorizontal: 16, paddingBottom: 8, gap: 2 },
  line: { ...text.small, color: colors.dim },
});
