import { memo } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { arrowKeysMove, spacePresses } from '../a11y';
import { useTheme } from '../theme';
import { useControlStyles } from './styles';

export interface RadioChoice<T> {
  value: T;
  label: string;
}

export interface RadioChipsProps<T> {
  /** The group's name, read before its choices: usually the label shown above them. */
  label: string;
  choices: readonly RadioChoice<T>[];
  /** The chosen value; a value no choice holds checks none. */
  value: T;
  onChange: (value: T) => void;
  /** Shown with its choice, but nothing can be chosen. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of chips of which one is chosen: a radio group. One tab stop for the group
 * (the checked chip, else the first); arrow keys move along it and choose.
 */
export function RadioChips<T extends string | number>({
  label,
  choices,
  value,
  onChange,
  disabled = false,
  style,
}: RadioChipsProps<T>) {
  const { sharedStyles } = useTheme();
  const checkedIndex = choices.findIndex((choice) => choice.value === value);
  const keys = arrowKeysMove('radio', choices.length, (index) => onChange(choices[index].value));
  return (
    <View
      role="radiogroup"
      aria-label={label}
      aria-disabled={disabled}
      style={[sharedStyles.chipsRow, style]}
      {...(disabled ? {} : keys)}
    >
      {choices.map((choice, index) => (
        <RadioChip
          key={String(choice.value)}
          label={choice.label}
          checked={index === checkedIndex}
          tabStop={checkedIndex < 0 ? index === 0 : index === checkedIndex}
          value={choice.value}
          disabled={disabled}
          onChoose={onChange}
        />
      ))}
    </View>
  );
}

interface RadioChipProps<T> {
  label: string;
  checked: boolean;
  tabStop: boolean;
  value: T;
  disabled: boolean;
  onChoose: (value: T) => void;
}

function RadioChipInner<T>({ label, checked, tabStop, value, disabled, onChoose }: RadioChipProps<T>) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useControlStyles();
  const choose = () => onChoose(value);
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      tabIndex={tabStop ? 0 : -1}
      onPress={choose}
      android_ripple={ripple('subtle')}
      {...spacePresses(choose, disabled)}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View
          style={[
            sharedStyles.chip,
            checked && sharedStyles.chipSelected,
            pressed && styles.pressed,
            disabled && styles.faded,
          ]}
        >
          <Text style={[sharedStyles.chipText, checked && sharedStyles.chipSelectedText]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const RadioChip = memo(RadioChipInner) as typeof RadioChipInner;
