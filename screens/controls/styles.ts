import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../a11y';
import { COMPACT_HEIGHT, FADED_OPACITY, space, themedStyles, type } from '../theme';

/** The looks more than one control shares: touch areas, pressed and faded states, the badge pill. */
export const useControlStyles = themedStyles(() => ({
  faded: { opacity: FADED_OPACITY },
  pressed: { opacity: 0.8 },
  // Padding above and below the chip's shape makes up its touch area.
  chipTarget: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    justifyContent: 'center',
    paddingVertical: (MIN_TARGET - COMPACT_HEIGHT) / 2,
  },
  badge: {
    ...type.badge,
    fontWeight: '800',
    letterSpacing: 0.4,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 999,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
}));
