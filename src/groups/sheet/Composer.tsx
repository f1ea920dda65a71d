// The composer under a group's thread: the sealed composer with the plus button of
// the group's actions before its field.
import { StyleSheet } from 'react-native';

import { canSeal, SealedComposer } from '../../messages';
import { type ActionItem, colors, Icon, type IconName, inner, MenuButton, RadialMenu, radius, Shape, space, touch } from '../../ui';

/** Something to send, within the line limit, and not under receive-only. */
export const canSay = canSeal;

const PLUS_INSET = space.xs;

export type ComposerProps = {
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  max: number;
  groupName: string;
  route: string;
  receiveOnly: boolean;
  plus: readonly ActionItem[];
  plusLabel: string;
  /** Who won't get what is about to go, shown always. */
  warning?: { text: string; icon: IconName };
  problem?: string;
};

export function Composer({ value, onChange, onSend, max, groupName, route, receiveOnly, plus, plusLabel, warning, problem }: ComposerProps) {
  return (
    <SealedComposer
      draft={value}
      onDraft={onChange}
      onSend={onSend}
      max={max}
      name={groupName}
      privateTo="the group"
      explain="groups.private"
      route={route}
      receiveOnly={receiveOnly}
      {...(warning ? { warning } : {})}
      {...(problem ? { problem } : {})}
      start={
        <RadialMenu explain="groups.plus" title="Send to the group">
          <MenuButton items={plus} label={plusLabel}>
            <Shape radius={inner(radius.l, PLUS_INSET)} fill={colors.ground} line={colors.rule} style={styles.plus}>
              <Icon name="plus" size={20} color={colors.text} />
            </Shape>
          </MenuButton>
        </RadialMenu>
      }
    />
  );
}

const styles = StyleSheet.create({
  plus: { width: touch, height: touch, alignItems: 'center', justifyContent: 'center' },
});
