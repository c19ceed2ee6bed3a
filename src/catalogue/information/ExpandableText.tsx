/*
 * Shows the start of a text with a button under it that switches between the cut and the full
 * form. The state is local, so each text opens and closes on its own and starts collapsed when
 * mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Language } from '@/base/language';
import { textColours } from '@/base/theme';
import { t } from '@/base/translations/t';
import { collapsedText } from './tourInformation';

export interface ExpandableTextProps {
  text: string;
  /** Characters shown while collapsed; 100 when not given. */
  minSize?: number;
  language: Language;
  testID?: string;
}

/** A long text cut short until the traveller asks for the rest. */
export function ExpandableText({ text, minSize = 100, language, testID = 'expandable-text' }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Names what the next press will do: ReadMore while collapsed, ReadLess once open.
  const label = t(expanded ? 'ReadLess' : 'ReadMore', language);
  // Only the collapsed form passes through collapsedText; the open form is the text exactly as
  // given.
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text}>{expanded ? text : collapsedText(text, minSize)}</Text>
      <Button
        mode="text"
        compact
        textColor={textColours.primary}
        onPress={() => setExpanded((open) => !open)}
        accessibilityLabel={label}
        accessibilityHint={t('ReadMoreHint', language)}
        accessibilityState={{ expanded }}
        style={styles.toggle}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  text: { lineHeight: 21 },
  toggle: { alignSelf: 'flex-start', marginTop: 2 },
});
