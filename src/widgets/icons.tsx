import { Image } from 'react-native';

// Paper's own icon set would pull in a whole icon font; the app needs only the glyphs in `sources`.
const sources = {
  share: require('../../assets/icons/share.png'),
  'arrow-left': require('../../assets/icons/arrow-left.png'),
  'skip-next': require('../../assets/icons/skip-next.png'),
  plus: require('../../assets/icons/plus.png'),
  close: require('../../assets/icons/close.png'),
} as const;

export type IconName = keyof typeof sources;

interface IconProps {
  name: string;
  color?: string;
  size: number;
}

export function AppIcon({ name, color, size }: IconProps) {
  const source = sources[name as IconName];
  if (!source) return null;
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

export const paperSettings = { icon: (props: IconProps) => <AppIcon {...props} /> };
