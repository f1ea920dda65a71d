import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { familyIcons } from './iconTable';
import { STEALTH } from './stealth';
import { colors } from './tokens';

export const ICON_NAMES = [...Object.keys(familyIcons), 'stealth'] as (keyof typeof familyIcons | 'stealth')[];
export type IconName = keyof typeof familyIcons | 'stealth';

export type IconProps = {
  name: IconName;
  /** Side of the square, in layout units. */
  size?: number;
  /** The fill weight, for an icon in its active state. */
  active?: boolean;
  color?: string;
};

/** A pictogram filling a size × size square; the control around it carries the label. */
export const Icon = memo(function Icon({ name, size = 24, active = false, color = colors.text }: IconProps) {
  if (name === 'stealth') {
    return (
      <Svg width={size} height={size} viewBox="0 0 256 256" testID={`icon-stealth-${active ? 'fill' : 'regular'}`}>
        <Path d={active ? STEALTH.fill : STEALTH.regular} fill={color} fillRule="nonzero" />
      </Svg>
    );
  }
  const Drawing = familyIcons[name];
  // A name from a record that is not in the table keeps its room and draws nothing.
  if (!Drawing) return <View style={{ width: size, height: size }} testID={`icon-unknown-${String(name)}`} />;
  return (
    <Drawing
      size={size}
      color={color}
      weight={active ? 'fill' : 'regular'}
      testID={`icon-${name}-${active ? 'fill' : 'regular'}`}
    />
  );
});
