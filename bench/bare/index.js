// The yardstick of the browser benchmark: the smallest Expo page, one text, built from the app's own pinned packages.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-ready">Hello</Text>
    </View>
  );
}

registerRootComponent(Bare);
