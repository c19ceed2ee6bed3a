/** The icon set's whole name table, in a chunk of its own: the first page carries only the names the code uses. */
export function loadFullGlyphMap(): Promise<Record<string, unknown>> {
  return import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json').then(
    (module: { default?: unknown }) => (module.default ?? module) as Record<string, unknown>,
  );
}
