import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type GlyphState = 'known' | 'unknown' | 'pending';

/** On a phone the icon set carries its whole table: a name is known or it is not. */
export function glyphState(name: string): GlyphState {
  return Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name) ? 'known' : 'unknown';
}

export function loadAllGlyphs(): Promise<void> | null {
  return null;
}

export function glyphsVersion(): number {
  return 0;
}

export function onGlyphsLoaded(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
