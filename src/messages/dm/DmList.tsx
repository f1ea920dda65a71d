// The list of conversations, and the field that opens one from a pasted key.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ago } from '../../core';
import { type AuthorKey, colors, Face, Icon, Press, Primary, RadialMenu, radius, Row, Section, Shape, space, text, touch } from '../../ui';
import { agoWords } from '../feed/PostRow';
import type { Conversation } from './conversations';

/**
 * The key field's text and visibility belong to the caller, so both outlast this list being
 * replaced by a conversation.
 */
export type DmListProps = {
  /**
   * Drawn in the order given; sorting and leaving out removed conversations must be done before
   * this point.
   */
  shown: readonly Conversation[];
  clock: number;
  nameOf: (key: AuthorKey) => string;
  onOpen: (key: AuthorKey) => void;
  onDetails: (key: AuthorKey) => void;
  /**
   * Takes the whole conversation, not just its key, because the caller records the time of its
   * last line.
   */
  onRemove: (conversation: Conversation) => void;
  keyShown: boolean;
  onToggleKey: () => void;
  keyText: string;
  onKeyText: (text: string) => void;
  /**
   * Carries no text: the caller reads the keyText it already holds.
   */
  onOpenKey: () => void;
  problem?: string;
};

/**
 * With no conversations to show, a "New message" row stands in for the list and toggles the same
 * key field as the "+" in the head, which the sheet gives only when the list has rows. The key
 * field and the problem text sit below either form, so a refused key is explained right under what
 * was typed.
 */
export function DmList(props: DmListProps) {
  const { shown, clock, nameOf, onOpen, onDetails, onRemove, keyShown, onToggleKey, problem } = props;
  return (
    <View style={styles.body}>
      {shown.length > 0 ? (
        <Section title="Conversations" explain="messages.conversations">
          {shown.map((c) => {
            // Looked up once per row, so the visible label and the spoken one agree.
            const name = nameOf(c.key);
            return (
              <Row
                key={c.key}
                label={name}
                start={<Face author={c.key} />}
                caption={`${c.last.mine ? 'You: ' : ''}${c.last.text}`}
                captionLines={1}
                value={agoWords(ago(c.last.at, clock))}
                accessibilityLabel={`Conversation with ${name}`}
                explain="messages.conversation"
                onPress={() => onOpen(c.key)}
                options={[
                  { label: 'Details', icon: 'caret-right', line: 'Their link, keeping messages, their key', onPress: () => onDetails(c.key) },
                  { label: 'Remove from the list', icon: 'trash', line: 'Comes back when either of you writes', onPress: () => onRemove(c) },
                ]}
              />
            );
          })}
        </Section>
      ) : (
        <Section>
          <Row label="New message" start={<Icon name="plus" size={20} color={colors.text} />} explain="messages.new" onPress={onToggleKey} />
        </Section>
      )}
      {keyShown ? <KeyField {...props} /> : null}
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
    </View>
  );
}

/**
 * The keyboard's submit and the Open button both lead to onOpenKey. The button is disabled while
 * the text is blank but submit is not, so the handler has to take blank text as well. Capitals and
 * correction are switched off because a keyboard that alters characters would spoil a typed key.
 * It mounts when shown, which is what lets autoFocus bring up the keyboard each time.
 */
function KeyField({ keyText, onKeyText, onOpenKey }: DmListProps) {
  return (
    <View style={styles.keyField}>
      <Shape radius={radius.m} fill={colors.raised} line={colors.rule}>
        <TextInput
          value={keyText}
          onChangeText={onKeyText}
          onSubmitEditing={onOpenKey}
          placeholder="Their key"
          placeholderTextColor={colors.dim}
          accessibilityLabel="Their key"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          style={styles.input}
        />
      </Shape>
      <Primary label="Open" onPress={onOpenKey} disabled={keyText.trim() === ''} />
    </View>
  );
}

/** The "+" at the end of the head, which shows or hides the key field. */
export function NewButton({ expanded, onPress }: { expanded: boolean; onPress: () => void }) {
  // The icon looks the same whether the field is open or not, so aria-expanded is what tells a
  // screen reader the state. The hit slop widens the press area beyond the minimum touch size set
  // in the style, and the surrounding menu shares its explanation with the "New message" row.
  return (
    <RadialMenu explain="messages.new" title="New message">
      <Press
        onPress={onPress}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="New message"
        aria-expanded={expanded}
        style={({ pressed }) => [styles.plus, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Icon name="plus" size={22} color={colors.signal} />
      </Press>
    </RadialMenu>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.xl },
  keyField: { paddingHorizontal: space.l, gap: space.m },
  input: { ...text.body, color: colors.text, minHeight: touch, paddingHorizontal: space.m },
  problem: { ...text.small, color: colors.warn, paddingHorizontal: space.l },
  plus: { minWidth: touch, minHeight: touch, alignItems: 'center', justifyContent: 'center' },
});
