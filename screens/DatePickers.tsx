import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform, View } from 'react-native';

import { dateInZone } from '../domain';
import { pickedWallTime, pickerInstant, withPickedDay, withPickedTime } from '../store';
import { ActionButton } from './controls';
import { space, themedStyles, useTheme } from './theme';
import { useNow } from './useScreenServices';

export interface DatePickersProps {
  /** The editor's date text, which the typed field beside the pickers also shows. */
  value: string;
  /** The zone the date text is read in; the pickers show and give wall times there. */
  timeZone: string;
  onChange: (value: string) => void;
}

/**
 * The phone's date and time pickers for the editor's date text: the system's
 * dialogs on Android, its compact pickers on iOS. A pick keeps the other half
 * of the text (the day or the time of day).
 */
export function DatePickers({ value, timeZone, onChange }: DatePickersProps) {
  const { scheme } = useTheme();
  const styles = useStyles();
  const now = useNow();
  const opened = new Date(pickerInstant(value, timeZone, now));
  const pickDay = (picked: Date) => onChange(withPickedDay(value, pickedWallTime(picked, timeZone).day));
  const pickTime = (picked: Date) =>
    onChange(withPickedTime(value, pickedWallTime(picked, timeZone).time, dateInZone(now, timeZone)));

  if (Platform.OS === 'ios') {
    return (
      <View style={styles.row}>
        <DateTimePicker
          mode="date"
          display="compact"
          value={opened}
          timeZoneName={timeZone}
          locale="tr-TR"
          themeVariant={scheme}
          aria-label="Tarih seç"
          onValueChange={(_, picked) => pickDay(picked)}
        />
        <DateTimePicker
          mode="time"
          display="compact"
          value={opened}
          timeZoneName={timeZone}
          locale="tr-TR"
          themeVariant={scheme}
          aria-label="Saat seç"
          onValueChange={(_, picked) => pickTime(picked)}
        />
      </View>
    );
  }
  const open = (mode: 'date' | 'time') =>
    DateTimePickerAndroid.open({
      mode,
      value: opened,
      timeZoneName: timeZone,
      is24Hour: true,
      onValueChange: (_, picked) => (mode === 'date' ? pickDay(picked) : pickTime(picked)),
    });
  return (
    <View style={styles.row}>
      <ActionButton small secondary label="Tarih seç" onPress={() => open('date')} />
      <ActionButton small secondary label="Saat seç" onPress={() => open('time')} />
    </View>
  );
}

const useStyles = themedStyles(() => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm, marginBottom: space.sm },
}));
