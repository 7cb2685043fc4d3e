/*
 * Draws a centred-title placeholder from an icon, a title and an optional wrapping row of actions,
 * and holds no state.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { space, themedStyles, useTheme } from '../theme';

export interface EmptyPanelProps {
  icon: string;
  title: string;
  /**
   * Only undefined leaves the row out: null or false, as from a failed `&&`, still draws an empty
   * View with its top margin.
   */
  children?: ReactNode;
}

export function EmptyPanel({ icon, title, children }: EmptyPanelProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  return (
    <View style={sharedStyles.empty}>
      <Text style={sharedStyles.emptyIcon}>{icon}</Text>
      <Text style={sharedStyles.emptyTitle}>{title}</Text>
      {children === undefined ? null : <View style={styles.emptyActions}>{children}</View>}
    </View>
  );
}

const useStyles = themedStyles(() => ({
  emptyActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.sm,
    marginTop: space.xs,
  },
}));
