/*
 * Turns a priority into a pill with the theme's label and colours.
 */
import { Text } from 'react-native';

import type { Item } from '../../store';
import { useTheme } from '../theme';
import { useControlStyles } from './styles';

/** Priority pill, shown only for priorities other than normal. */
export function PriorityBadge({ priority }: { priority: Item['priority'] }) {
  const { priorityPalettes } = useTheme();
  const styles = useControlStyles();
  // Must stay below both hooks, so they run in the same order when a priority changes to or from
  // normal.
  if (priority === 'normal') return null;
  const palette = priorityPalettes[priority];
  return <Text style={[styles.badge, { color: palette.text, backgroundColor: palette.fill }]}>{palette.label}</Text>;
}
