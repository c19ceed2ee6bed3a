import { Image } from 'react-native';
import { getConfig } from '@/base/config';
import { operatorTheme } from '@/base/theme';

/** The operator's logo as a stack header title: 200 wide, contained. */
export function LogoHeader() {
  return (
    <Image
      source={operatorTheme.logo}
      style={{ width: 200, height: operatorTheme.logoHeight }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={getConfig().operatorName}
      testID="header-logo"
    />
  );
}
