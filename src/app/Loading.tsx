import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { operatorColours } from './theme';

/** Fills its space with a large spinner in the operator's primary colour. */
export function Loading() {
  return (
    <View style={styles.container} testID="loading">
      <ActivityIndicator size="large" color={operatorColours.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
