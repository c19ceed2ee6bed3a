import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { operatorColours } from './theme';
import { useT } from './translations/t';

/** Fills its space with a large spinner in the operator's primary colour. */
export function Loading() {
  const t = useT();
  return (
    <View style={styles.container} testID="loading">
      <ActivityIndicator size="large" color={operatorColours.primary} accessibilityLabel={t('Loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
