import { memo } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';
import { useControlStyles } from './styles';

export interface ChipProps {
  label: string;
  onPress: () => void;
  /** Extra look, e.g. the error-coloured "clear" chip. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** A rounded chip that does something at once (a quick date, a sample note); it holds no state. */
export const Chip = memo(function Chip({ label, onPress, style, textStyle }: ChipProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useControlStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onPress()}
      android_ripple={ripple('subtle')}
      style={styles.chipTarget}
    >
      {({ pressed }) => (
        <View style={[sharedStyles.chip, style, pressed && styles.pressed]}>
          <Text style={[sharedStyles.chipText, textStyle]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
});
