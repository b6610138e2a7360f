import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** One glyph of the Ionicons font; it follows the system font scale like text. */
export function Icon({ name, size, color }: IconProps) {
  return <Ionicons name={name} size={size} color={color} />;
}
