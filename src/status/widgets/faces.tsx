// The faces of the home-screen and lock-screen widgets, the live activities and
// the controls, drawn from the snapshot and the live value the app hands over.
import { StyleSheet, Text, View } from 'react-native';

import { Cell, colors, Icon, radius, Shape, space } from '../../ui';
import { clockOf } from './area';
import type { EmergencyLive, WidgetSnapshot } from './snapshot';

/**
 * Shared by Small, Medium and Banner, so their corners match.
 */
const WIDGET_RADIUS = 22;
/**
 * Only exactly 1 takes the singular, so a count of 0 reads "0 posts".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * The row is one accessible element whose label starts with "Radio:", so a screen reader hears a
 * single phrase. In receive-only mode the stealth icon takes the place of the coloured cell, so
 * the link's tone is not visible then, though its label still is.
 */
export function LinkChip({ s }: { s: WidgetSnapshot }) {
  return (
    <View style={styles.chip} accessible accessibilityLabel={`Radio: ${s.link.label}`}>
      {s.receiveOnly ? <Icon name="stealth" active size={12} color={colors.warn} /> : <Cell filled size={9} tone={colors[s.link.tone]} />}
      <Text numberOfLines={1} style={styles.small}>
        {s.link.label}
      </Text>
    </View>
  );
}

/**
 * A count of zero is still drawn, only dimmed. The latest text is optional and is cut after two
 * lines.
 */
function PostsBlock({ posts }: { posts: NonNullable<WidgetSnapshot['posts']> }) {
  return (
    <View>
      <Text style={[styles.count, posts.count === 0 && styles.dim]}>{posts.count}</Text>
      <Text style={styles.small}>{plural(posts.count, 'post in 24 h', 'posts in 24 h')}</Text>
      {posts.latest ? (
        <Text numberOfLines={2} style={styles.body}>
          {posts.latest.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Takes the alert as possibly undefined because Medium gives it a column of its own whenever posts
 * are shown. MainBlock tests for an alert first, so the "No warning in force" text is not reached
 * from there.
 */
function AlertBlock({ alert }: { alert: WidgetSnapshot['alert'] }) {
  if (!alert) return <Text style={[styles.small, styles.dim]}>No warning in force</Text>;
  // An emergency is filled whatever its `severe` flag says; a warning is filled only when severe.
  const filled = alert.kind === 'emergency' || alert.severe;
  return (
    <View style={styles.gapS}>
      <Icon name={alert.kind === 'emergency' ? 'lifebuoy' : 'warning'} active={filled} size={18} color={colors.warn} />
      <Text numberOfLines={3} style={styles.body}>
        {alert.title}
      </Text>
      <Text numberOfLines={1} style={[styles.small, styles.warn]}>
        {alert.detail}
      </Text>
    </View>
  );
}

/**
 * Picks one block by priority: locked, then alert, then posts, then the state of the radio. Small
 * relies on it entirely, and Medium when it has no two columns to draw.
 */
function MainBlock({ s }: { s: WidgetSnapshot }) {
  // Must stay the first test. A locked snapshot that still carried an alert or posts would
  // otherwise have them drawn.
  if (s.locked) {
    return (
      <View style={styles.gapS}>
        <Icon name="lock-simple" size={18} color={colors.dim} />
        <Text style={styles.body}>Locked</Text>
        <Text style={[styles.small, styles.dim]}>Open Larkweft to read</Text>
      </View>
    );
  }
  if (s.alert) return <AlertBlock alert={s.alert} />;
  // Tests for the object, not for the count: posts with a count of 0 draw a dimmed 0, and only
  // missing posts fall through to the radio line.
  if (s.posts) return <PostsBlock posts={s.posts} />;
  // Receive-only outranks a linked radio, so a linked radio in that mode reads "Listening only"
  // and not "Your radio may send".
  return (
    <View style={styles.gapS}>
      {s.receiveOnly ? <Icon name="stealth" active size={18} color={colors.warn} /> : <Icon name="broadcast" size={18} color={colors.dim} />}
      <Text style={styles.body}>{s.receiveOnly ? 'Listening only' : s.linked ? 'Your radio may send' : 'No radio linked'}</Text>
    </View>
  );
}

export function Small({ s }: { s: WidgetSnapshot }) {
  return (
    <Shape radius={WIDGET_RADIUS} fill={colors.ground} style={[styles.widget, { width: 158, height: 158 }]} testID="widget-small">
      <LinkChip s={s} />
      <MainBlock s={s} />
    </Shape>
  );
}

/**
 * Sets a height but no width, so the layout around it decides that. With posts and no lock it
 * shows posts on the left and the alert on the right; otherwise MainBlock gets the full width, so
 * an alert without posts is not squeezed into half of it.
 */
export function Medium({ s }: { s: WidgetSnapshot }) {
  return (
    <Shape radius={WIDGET_RADIUS} fill={colors.ground} style={[styles.widget, { height: 158 }]} testID="widget-medium">
      <View style={styles.row}>
        <LinkChip s={s} />
        <Text style={[styles.small, styles.dim]}>As of {clockOf(s.at)}</Text>
      </View>
      {s.locked || !s.posts ? (
        <MainBlock s={s} />
      ) : (
        <View style={styles.columns}>
          <View style={styles.column}>
            <PostsBlock posts={s.posts} />
          </View>
          <View style={styles.column}>
            <AlertBlock alert={s.alert} />
          </View>
        </View>
      )}
    </Shape>
  );
}

/**
 * Squeezes the snapshot into one line that starts with the link label, such as "No radio · 3
 * posts".
 */
export function inlineLine(s: WidgetSnapshot): string {
  const label = s.link.label;
  if (s.locked) return `${label} · Locked`;
  // Only an emergency is named here. With an ordinary warning the line goes on to the post count,
  // or to the bare label when there are no posts.
  if (s.alert?.kind === 'emergency') return `${label} · Help needed nearby`;
  if (s.posts) return `${label} · ${s.posts.count} ${plural(s.posts.count, 'post', 'posts')}`;
  return label;
}

/**
 * Follows MainBlock's order of locked, alert, posts, but with one-line texts and no closing radio
 * line: when none applies, just the top row remains. It draws that row itself and not through
 * LinkChip, with the icon in the text colour, so the link's tone does not show.
 */
export function Rectangular({ s }: { s: WidgetSnapshot }) {
  return (
    <View style={[styles.lock, { width: 172, height: 72 }]} testID="widget-rectangular">
      <View style={styles.chip}>
        <Icon name={s.receiveOnly ? 'stealth' : 'broadcast'} active={s.receiveOnly} size={12} color={colors.text} />
        <Text numberOfLines={1} style={styles.small}>
          {s.link.label}
        </Text>
      </View>
      {s.locked ? (
        <Text style={styles.small}>Locked</Text>
      ) : s.alert ? (
        <>
          <Text numberOfLines={1} style={styles.small}>
            {s.alert.title}
          </Text>
          <Text numberOfLines={1} style={styles.small}>
            {s.alert.detail}
          </Text>
        </>
      ) : s.posts ? (
        <>
          <Text style={styles.small}>{`${s.posts.count} ${plural(s.posts.count, 'post', 'posts')} in 24 h`}</Text>
          {s.posts.latest ? (
            <Text numberOfLines={1} style={styles.small}>
              {s.posts.latest.text}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Has room for an icon and at most a number. Any alert hides the post count, but only an emergency
 * changes the icon, so under an ordinary warning the circle shows the stealth or broadcast icon
 * alone.
 */
export function Circular({ s }: { s: WidgetSnapshot }) {
  // The order matters: the lock hides an emergency, and an emergency outranks receive-only mode.
  const name = s.locked ? 'lock-simple' : s.alert?.kind === 'emergency' ? 'lifebuoy' : s.receiveOnly ? 'stealth' : 'broadcast';
  return (
    <Shape radius={38} fill={colors.raised} style={styles.circle} testID="widget-circular">
      <Icon name={name} active={name === 'lifebuoy' || name === 'stealth'} size={22} color={colors.text} />
      {!s.locked && s.posts && !s.alert ? <Text style={styles.small}>{s.posts.count}</Text> : null}
    </Shape>
  );
}

/** Shown when no emergency of one's own stands. */
export const exampleLive = (now: number): EmergencyLive => ({
  title: 'Trapped, needs help',
  since: now - 154,
  phase: 'sending',
  held: 0,
  tries: 3,
  line: 'Sent · 3 tries. Trying again until someone nearby holds it.',
});

/**
 * Reads as a count of holders once held, and as minutes and seconds since the start before that.
 * Both times are in seconds. Minutes do not roll over into hours: 3,725 s reads 62:05.
 */
export function liveClock(live: EmergencyLive, now: number): string {
  if (live.phase === 'held') return `Held · ${live.held}`;
  // A start later than `now` counts as 0. Without the clamp, 30 s ahead would print "-1:-30".
  const s = Math.max(0, now - live.since);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The mark and the clock turn from the warning colour to the ok colour once held, while the line
 * below goes from dim to ok. There is no timer in here: the clock moves only when the caller
 * renders again with a new `now`.
 */
export function Banner({ live, now }: { live: EmergencyLive; now: number }) {
  const held = live.phase === 'held';
  const tone = held ? colors.ok : colors.warn;
  return (
    <Shape radius={WIDGET_RADIUS} fill={colors.ground} style={[styles.widget, styles.banner]} testID="live-banner">
      <Shape radius={44 * 0.3} fill={colors.raised} line={tone} lineWidth={1} style={styles.mark}>
        <Icon name="lifebuoy" active size={24} color={tone} />
      </Shape>
      <View style={styles.column}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.body, styles.column]}>
            {live.title}
          </Text>
          <Text style={[styles.body, { color: tone }]}>{liveClock(live, now)}</Text>
        </View>
        <Text numberOfLines={2} style={[styles.small, { color: held ? colors.ok : colors.dim }]}>
          {live.line}
        </Text>
      </View>
    </Shape>
  );
}

/**
 * The compact form of Banner: same icon, colour rule and clock, but without the title and the
 * line, for which a height of 37 leaves no room.
 */
export function Island({ live, now }: { live: EmergencyLive; now: number }) {
  const tone = live.phase === 'held' ? colors.ok : colors.warn;
  return (
    <Shape radius={18} fill={colors.ground} line={colors.rule} style={styles.island} testID="live-island">
      <Icon name="lifebuoy" active size={18} color={tone} />
      <Text style={[styles.small, { color: tone }]}>{liveClock(live, now)}</Text>
    </Shape>
  );
}

/**
 * `filled` overrides the icon's own state and falls back to `on` only when left out, so an
 * explicit false keeps the icon unfilled even while the control is on.
 */
export function Control({ icon, label, value, on, filled }: { icon: 'stealth' | 'lifebuoy'; label: string; value: string; on: boolean; filled?: boolean }) {
  // When on, the background becomes the warning colour, so label, icon and value all switch to the
  // ground colour to stay readable. When off, the value is dim and the icon takes the warning
  // colour.
  const ink = on ? colors.ground : colors.text;
  return (
    <Shape radius={radius.l} fill={on ? colors.warn : colors.raised} style={styles.control} testID={`control-${label}`}>
      <Icon name={icon} active={filled ?? on} size={20} color={on ? colors.ground : colors.warn} />
      <Text style={[styles.body, { color: ink }]}>{label}</Text>
      <Text style={[styles.small, { color: on ? colors.ground : colors.dim }]}>{value}</Text>
    </Shape>
  );
}

/**
 * `body`, `small` and `count` each set a colour, so `dim`, `warn` or an inline colour has to come
 * after them in a style array to take effect. `banner` likewise follows `widget` to replace its
 * `space-between`. `column` also serves the banner's title, which takes the free width and pushes
 * the clock to the edge.
 */
const styles = StyleSheet.create({
  widget: { padding: 14, justifyContent: 'space-between' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.s },
  columns: { flexDirection: 'row', gap: space.m },
  column: { flex: 1 },
  gapS: { gap: space.xs },
  count: { color: colors.text, fontSize: 34, lineHeight: 38, fontWeight: '600' },
  body: { color: colors.text, fontSize: 15, lineHeight: 19 },
  small: { color: colors.text, fontSize: 12, lineHeight: 15 },
  dim: { color: colors.dim },
  warn: { color: colors.warn },
  lock: { gap: 2, justifyContent: 'center' },
  circle: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.m, justifyContent: 'flex-start' },
  mark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  island: { width: 250, height: 37, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  control: { width: 140, padding: space.m, gap: space.xs },
});
