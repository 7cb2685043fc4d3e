import type { Ref } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TARGET, useHint } from '../a11y';
import { themedStyles, type, useTheme } from '../theme';
import { useControlStyles } from './styles';

export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  danger?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** A longer description than the label, read after it. */
  hint?: string;
  style?: StyleProp<ViewStyle>;
  /** The pressable itself, for a caller that moves the focus onto it. */
  ref?: Ref<View>;
}

/**
 * The app's button: primary by default, secondary or danger on request. The touch
 * area is at least 44 high; a small button draws its shape lower inside it.
 */
export function ActionButton({
  label,
  onPress,
  secondary,
  danger,
  disabled,
  small,
  hint,
  style,
  ref,
}: ActionButtonProps) {
  const { ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  const shared = useControlStyles();
  const subtle = danger === true || secondary === true;
  const described = useHint(hint);
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      android_ripple={ripple(subtle ? 'subtle' : 'primary')}
      {...described.props}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            sharedStyles.button,
            // Danger wins over secondary when both are asked for.
            danger ? sharedStyles.buttonDanger : secondary ? sharedStyles.buttonSecondary : null,
            small ? sharedStyles.buttonSmall : null,
            (pressed || disabled) && shared.faded,
          ]}
        >
          <Text
            style={[
              sharedStyles.buttonText,
              small ? styles.smallText : null,
              danger ? sharedStyles.buttonTextDanger : secondary ? sharedStyles.buttonTextSecondary : null,
            ]}
          >
            {label}
          </Text>
          {described.element}
        </View>
      )}
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  target: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center' },
  smallText: type.caption,
}));
