/*
 * Catches an error thrown while the children are drawn and shows a failure screen in their place,
 * from which the user can send a report or reload. The caught error goes into the state, which
 * switches render over to the failure screen, and is then recorded in the log with its component
 * stack. A reload that does not start and a long absence with a lock on both end in the same
 * rebuild, which clears the state so that the children mount anew.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lockOn, RELOCK_MS, reloadApp } from '../../core';
import { clock, onAppState } from '../../platform';
import { colors, Cover, radius, Shape, space, text, touch } from '../../ui';
import { captureException, detachBlackbox, redact, submitReport } from '../blackbox';

/**
 * Shown below the buttons whenever there is no result to tell, so also while a report is on its
 * way. It makes promises about what submitReport sends, so a change there has to be matched here.
 */
const QUIET =
  "Send report sends this app's recent log, with keys, places, addresses and links' details blanked out, over the internet to Larkweft's server. No account, no key, no name. Nothing is sent unless you press it.";

/**
 * An undefined error means that nothing has failed, so a caught error is never stored as
 * undefined. The field said holds the outcome of the last attempt to send.
 */
interface State {
  error: unknown;
  sending: boolean;
  sent: boolean;
  said: string | undefined;
}

/**
 * Lists every field, because setState merges: a field left out here would keep its old value
 * through a rebuild, such as sent staying true for the next failure.
 */
const CLEAR: State = { error: undefined, sending: false, sent: false, said: undefined };

/**
 * Anything can be thrown, not only an Error, so other values go through String. Name and message
 * are joined before redacting: a TypeError saying "x is null" gives "TypeError: x is null".
 */
function errorLine(error: unknown): string {
  if (error instanceof Error) return redact(`${error.name}: ${error.message}`);
  return redact(String(error));
}

/** The app's last line against a failure while its screens are drawn. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = CLEAR;
  private readonly send: () => void;
  private readonly reload: () => void;
  private stopWatching: (() => void) | undefined;
  /**
   * Steady-clock reading from when the app went to the background; undefined while no absence is
   * being timed.
   */
  private awayAt: number | undefined;

  constructor(props: { children: ReactNode }) {
    super(props);
    this.send = () => {
      // A failed attempt leaves sent false, so the button works again for another try; after a
      // success it stays off until a rebuild.
      if (this.state.sending || this.state.sent) return;
      this.setState({ sending: true, said: undefined });
      submitReport().then(
        (id) => this.setState({ sending: false, sent: true, said: `Sent, as report ${id}. Thank you.` }),
        (failure: unknown) =>
          this.setState({
            sending: false,
            said: failure instanceof Error && failure.message ? failure.message : 'Not sent.',
          }),
      );
    };
    this.reload = () => {
      // When the reload does start there is nothing left to do here, as the running app is about
      // to be replaced.
      void reloadApp().then((started) => {
        if (!started) this.rebuild();
      });
    };
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    // Code may throw undefined or null. Stored as it is, undefined would read as "no failure" and
    // render would draw the broken children again.
    return { error: error ?? new Error('unknown failure') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = info.componentStack;
    captureException(error, stack ? `React tree:${stack}` : undefined);
  }

  componentDidMount(): void {
    // The failure screen relocks like the gate does: after a minute away with a
    // lock on, what was open is dropped and the gate starts again at its lock.
    this.stopWatching = onAppState((state) => {
      // The steady clock keeps a change of the phone's time from shortening or stretching the
      // absence. Other states, such as inactive, match neither branch and leave the start time
      // alone.
      if (state === 'background') this.awayAt = clock.monotonic();
      else if (state === 'active') {
        const away = this.awayAt;
        // Taken and cleared before deciding, so a second active without a background in between
        // has no absence to count.
        this.awayAt = undefined;
        // Without a failure on screen this does nothing. The comparison is strict: with a limit of
        // 60000 ms, 60000 away keeps the failure screen and 60001 drops it.
        if (this.state.error !== undefined && away !== undefined && clock.monotonic() - away > RELOCK_MS && lockOn()) {
          this.rebuild();
        }
      }
    });
  }

  componentWillUnmount(): void {
    this.stopWatching?.();
  }

  /** Builds the content afresh from its start; the log is let go of its profile first. */
  private rebuild(): void {
    // Comes before the state is cleared because a gate that mounts already open attaches the log
    // again; detaching after that would undo it.
    detachBlackbox();
    this.setState(CLEAR);
  }

  render(): ReactNode {
    const { error, sending, sent, said } = this.state;
    // Compared with undefined rather than tested for truth, so a thrown empty string or 0 still
    // brings up the failure screen.
    if (error === undefined) return this.props.children;
    const label = sending ? 'Sending…' : sent ? 'Report sent' : 'Send report';
    return (
      <View style={styles.ground}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={[text.display, styles.title]} accessibilityRole="header">
            Something broke
          </Text>
          <Text style={[text.body, styles.body]}>
            Larkweft hit an error it could not get past. What the phone holds is untouched: reload to carry on.
          </Text>
          <Shape radius={radius.m} fill={colors.raised} style={styles.panel}>
            <Text style={[text.data, styles.error]} numberOfLines={6} selectable>
              {errorLine(error)}
            </Text>
          </Shape>
          <Pressable
            onPress={this.send}
            disabled={sending || sent}
            accessibilityRole="button"
            aria-disabled={sending || sent}
            style={({ pressed }) => ({ opacity: sending || sent ? 0.5 : pressed ? 0.8 : 1 })}
          >
            <Shape radius={radius.m} fill={colors.signal} style={styles.button}>
              <Text style={[text.label, styles.buttonLabel, { color: colors.onSignal }]}>{label}</Text>
            </Shape>
          </Pressable>
          <Pressable
            onPress={this.reload}
            accessibilityRole="button"
            style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
          >
            <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.button}>
              <Text style={[text.label, styles.buttonLabel, { color: colors.text }]}>Reload</Text>
            </Shape>
          </Pressable>
          <Text
            style={[text.small, { color: said && !sent ? colors.warn : colors.dim }]}
            accessibilityLiveRegion="polite"
          >
            {said ?? QUIET}
          </Text>
        </ScrollView>
        <Cover />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ground },
  content: { flexGrow: 1, justifyContent: 'center', paddingTop: 64, padding: space.l, gap: space.m },
  title: { color: colors.text },
  body: { color: colors.text },
  panel: { padding: space.m },
  error: { color: colors.dim },
  button: { minHeight: touch + 4, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 16, lineHeight: 20 },
});
