import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { dateInZone } from '../domain';
import { dateInputParts, withPickedDay, withPickedTime } from '../store';
import type { DatePickersProps } from './DatePickers';
import { MIN_TARGET } from './a11y';
import { CONTROL_HEIGHT, space, type Theme, themedStyles, type, useTheme } from './theme';
import { useNow } from './useScreenServices';

export type { DatePickersProps } from './DatePickers';

// React Native for Web's own font stack, so the fields read like the typed one beside them.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const fieldStyles: Partial<Record<Theme['scheme'], CSSProperties>> = {};

/** The look of the typed date field, for the browser's own inputs; the scheme also themes their pop-ups. */
function fieldStyle({ scheme, brandColors }: Theme): CSSProperties {
  return (fieldStyles[scheme] ??= {
    boxSizing: 'border-box',
    minHeight: CONTROL_HEIGHT,
    minWidth: MIN_TARGET * 3,
    flexGrow: 1,
    padding: `${space.sm}px ${space.md}px`,
    borderRadius: 14,
    border: `1.5px solid ${brandColors.borderStrong}`,
    backgroundColor: brandColors.surface,
    color: brandColors.ink,
    fontFamily: SYSTEM_FONT,
    ...type.body,
    colorScheme: scheme,
  });
}

/**
 * The browser's date and time inputs for the editor's date text. A pick keeps the
 * other half of the text; an input left half-typed or emptied changes nothing
 * (the date is cleared with "Tarihi temizle" or in the typed field).
 */
export function DatePickers({ value, timeZone, onChange }: DatePickersProps) {
  const theme = useTheme();
  const styles = useStyles();
  const now = useNow();
  const { day, time } = dateInputParts(value);
  const style = fieldStyle(theme);
  return (
    <View style={styles.row}>
      <input
        type="date"
        aria-label="Tarih"
        value={day ?? ''}
        onChange={(event) => {
          const picked = event.currentTarget.value;
          if (picked !== '') onChange(withPickedDay(value, picked));
        }}
        style={style}
      />
      <input
        type="time"
        aria-label="Saat"
        value={time ?? ''}
        onChange={(event) => {
          const picked = event.currentTarget.value;
          if (picked !== '') onChange(withPickedTime(value, picked, day ?? dateInZone(now, timeZone)));
        }}
        style={style}
      />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.sm },
}));
