import { StyleSheet, Text, View } from 'react-native';

/** Shown when start-up stops, for a build that lacks a setting or an operator theme. */
export function StartupError({ message }: { message: string }) {
  return (
    <View style={styles.container} testID="startup-error">
      <Text style={styles.title}>The app cannot start</Text>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'white' },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  message: { fontSize: 16, color: '#B00020', textAlign: 'center' },
});
