// How far in from the window's edge the library's pages set their text, against
// where the design system's own pieces put it, for the pages' layout tests.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LargeTitle, Row, Section } from '../../../ui';

export const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Node = ReturnType<typeof screen.getByText>;
type Box = { padding?: number; paddingHorizontal?: number; paddingLeft?: number; margin?: number; marginHorizontal?: number; marginLeft?: number };

/** How far in from the window's left edge a node starts, adding up its own and its holders' space. */
export function leftInset(node: Node): number {
  let inset = 0;
  for (let n: Node | null = node; n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const props = n.props as { style?: unknown; contentContainerStyle?: unknown };
    for (const style of [props.style, props.contentContainerStyle]) {
      const s = (StyleSheet.flatten(style as never) ?? {}) as Box;
      inset += (s.paddingLeft ?? s.paddingHorizontal ?? s.padding ?? 0) + (s.marginLeft ?? s.marginHorizontal ?? s.margin ?? 0);
    }
  }
  return inset;
}

/** Where the design system's own pieces put a large title, a section title and a row, with nothing around them. */
export function bare(): [number, number, number] {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LargeTitle>Title</LargeTitle>
      <Section title="Heading">
        <Row label="A row" muted />
      </Section>
    </SafeAreaProvider>,
  );
  const at: [number, number, number] = [leftInset(screen.getByText('Title')), leftInset(screen.getByText('Heading')), leftInset(screen.getByText('A row'))];
  view.unmount();
  return at;
}
