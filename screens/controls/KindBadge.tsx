import { Text } from 'react-native';

import { turkishUpper } from '../../domain';
import type { Item } from '../../store';
import { useTheme } from '../theme';
import { useControlStyles } from './styles';

/** Glyph and upper-cased kind label, in the kind's colours; the glyph is not read out. */
export function KindBadge({ kind }: { kind: Item['kind'] }) {
  const { kindPalettes } = useTheme();
  const styles = useControlStyles();
  const palette = kindPalettes[kind];
  return (
    <Text style={[styles.badge, { color: palette.text, backgroundColor: palette.fill, borderColor: palette.border }]}>
      <Text aria-hidden>{`${palette.glyph} `}</Text>
      {turkishUpper(palette.label)}
    </Text>
  );
}
