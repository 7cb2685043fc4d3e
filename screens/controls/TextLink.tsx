import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { MIN_TARGET, useHint } from '../a11y';
import { themedStyles, useTheme } from '../theme';
import { useControlStyles } from './styles';

export interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** A longer description than the label, read after it. */
  hint?: string;
  style?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** A stable id, so the focus finds the link again after it was drawn anew. */
  nativeID?: string;
}

/** Small bold link-like action, in a touch area of at least 44×44. */
export function TextLink({ label, onPress, hint, style, disabled, nativeID }: TextLinkProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  const shared = useControlStyles();
  const described = useHint(hint);
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled === true}
      disabled={disabled === true}
      onPress={() => onPress()}
      nativeID={nativeID}
      {...described.props}
      style={({ pressed }) => [styles.linkTarget, (pressed || disabled) && shared.faded]}
    >
      <Text style={[sharedStyles.textLink, style]}>{label}</Text>
      {described.element}
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  linkTarget: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
}));
