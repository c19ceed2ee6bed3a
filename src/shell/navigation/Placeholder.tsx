/*
 * Each call makes a separate screen component that reads its own route when drawn and hands the
 * parameters to a summariser, which turns them into one line apiece.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useRoute } from '@react-navigation/native';

/** Stands in for a screen that is not built yet: shows its route and parameters. */
export function makePlaceholder(screenName: string): ComponentType {
  function PlaceholderScreen() {
    const route = useRoute();
    return (
      <ScrollView contentContainerStyle={styles.container} testID={`placeholder-${screenName}`}>
        <Text style={styles.title} accessibilityRole="header">
          {route.name}
        </Text>
        <Text style={styles.detail}>{screenName}</Text>
        {route.params ? <Text style={styles.detail}>{summarise(route.params)}</Text> : null}
      </ScrollView>
    );
  }
  // Every component made here is a function of the same name, so the display name is what tells
  // them apart in developer tools.
  PlaceholderScreen.displayName = screenName;
  return PlaceholderScreen;
}

function summarise(params: object): string {
  return Object.entries(params)
    .map(([key, value]) => {
      // Records shrink to their ID: a tour of { ID: 101, name: 'Walk' } prints as "tour: 101". The
      // truthiness check must come first, since null is also of type 'object' and the in operator
      // throws on it.
      if (value && typeof value === 'object' && 'ID' in value)
        return `${key}: ${String((value as { ID: unknown }).ID)}`;
      if (Array.isArray(value)) return `${key}: ${value.length} items`;
      return `${key}: ${String(value)}`;
    })
    .join('\n');
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  detail: { fontSize: 14, color: '#555', textAlign: 'center' },
});
