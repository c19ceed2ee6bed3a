// The yardstick of the browser benchmark: the smallest Expo page, one card that opens one page, built from
// the app's own pinned packages.
import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

const fill = { flex: 1, alignItems: 'center', justifyContent: 'center' };

function Bare() {
  const [open, setOpen] = useState(false);
  if (open) {
    return (
      <View style={fill} testID="bare-page">
        <Text>Page</Text>
      </View>
    );
  }
  return (
    <View style={fill}>
      <Pressable testID="bare-card" accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text testID="bare-ready">Hello</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Bare);
