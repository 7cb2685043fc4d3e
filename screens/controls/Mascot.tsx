import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

const mascotSource = require('../../assets/mascot.png') as number;

export interface MascotProps {
  size: number;
  /** Without a label the picture is decorative and hidden from accessibility. */
  label?: string;
  style?: StyleProp<ImageStyle>;
}

/** The app's mascot: a glossy orb with a face. */
export function Mascot({ size, label, style }: MascotProps) {
  const picture = (
    <Image
      source={mascotSource}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
  if (label === undefined) return picture;
  // The label sits on a wrapper: a labelled web image would name itself twice (its box and its <img>).
  return (
    <View role="img" aria-label={label} accessible>
      {picture}
    </View>
  );
}
