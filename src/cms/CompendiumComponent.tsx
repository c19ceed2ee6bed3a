/*
 * Draws an information guide from a content config: a centred title and description, an optional
 * sideways row of pictures, then a card for each active section. The config is loosely typed, so
 * its values pass through helpers that pick the language, sort by display order and turn fields
 * into text before anything is drawn. A card hands its rich text to FreeTextComponent and may end
 * in a button. Pressing that button runs handleButtonPress, which either pushes a page onto the
 * navigation or opens an address, and reports failures as an alert.
 */
import { Icon } from '@/base/Icon';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { log } from '@/platform/log';
import { operatorColours, textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { CONTACT_SCHEMES, openLink } from '@/platform/links';
import { byDisplayOrder, itemKey, records, text, type Fields } from './configFields';
import { compendiumAction, compendiumButtonLabel, compendiumIcon } from './contentLogic';
import { FreeTextComponent } from './FreeTextComponent';
import { getLocalizedContent } from './localized';
import { pushRoute, showErrorAlert, type LinkContext } from './openContentLink';
import { useLanguage } from './useLanguage';

/**
 * Taken from Icon's own props, so it follows whatever names Icon accepts. Section icons come from
 * config as plain text and are cast to this type, which means the compiler does not check them.
 */
type IconName = ComponentProps<typeof Icon>['name'];
/**
 * Borrowed from LinkContext so that the object handed to pushRoute has the type declared for
 * content links.
 */
type Navigation = LinkContext['navigation'];

/** A section button's action; outside addresses open only with a web or contact scheme. */
export async function handleButtonPress(section: Fields, navigation: Navigation): Promise<void> {
  // The try spans the whole decision because the caller discards the promise with void: a
  // rejection would otherwise surface nowhere near the press. A throw while working out the
  // action, pushing the route or opening the address ends in the log entry and alert below.
  try {
    const action = compendiumAction(section.buttonType, section.buttonValue);
    // No alert here: a section without an action is not treated as an error, so the press simply
    // ends.
    if (action.kind === 'none') return;
    if (action.kind === 'page') {
      pushRoute(navigation, 'CMSPage', { pageId: action.pageId });
      return;
    }
    // With "none" and "page" handled above, the action left is one that carries an address. The
    // await matters twice: an unawaited promise is truthy, so this alert would never show, and its
    // rejection would escape the catch. A falsy answer gives "Cannot open this link", while a
    // throw gives "Unable to open link".
    if (!(await openLink(action.address, CONTACT_SCHEMES))) showErrorAlert('Cannot open this link');
  } catch (error) {
    log.error('Error handling button press:', error);
    showErrorAlert('Unable to open link');
  }
}

/**
 * The three hooks must run before the early return below, since React needs the same hooks in the
 * same order on every render, including one where the sections have gone.
 */
export function CompendiumComponent({ config }: { config: Fields }) {
  const language = useLanguage();
  const t = useT();
  const navigation = useNavigation();
  // Only the boolean true counts as active: a section with IsActive missing, 1 or "true" is left
  // out. Filtering comes first, so the index later given to itemKey counts active sections only;
  // with sections A, B (inactive) and C in that order, C gets index 1.
  const sections = byDisplayOrder(records(config.sections).filter((section) => section.IsActive === true));
  // Without an active section the whole guide disappears, title and gallery included.
  if (sections.length === 0) return null;
  // Pictures are sorted like sections but not filtered by IsActive.
  const gallery = byDisplayOrder(records(config.imageGallery));
  // The fallback appears twice on purpose: the argument lets the lookup use it, and the ||
  // replaces an empty string if that is what comes back. The title also serves as the gallery's
  // accessibility label, so it must not be blank.
  const title = getLocalizedContent(config.title, language, 'Information Guide') || 'Information Guide';
  const description = getLocalizedContent(config.description, language);

  return (
    <View style={styles.block} testID="compendium">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {description !== '' ? <Text style={styles.description}>{description}</Text> : null}
        {gallery.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.gallery}
            contentContainerStyle={styles.galleryRow}
            // A row that scrolls must be reachable by keyboard to be scrolled without a pointer.
            focusable
            role="group"
            accessibilityLabel={title}
          >
            {gallery.map((image, index) => (
              <Image
                key={itemKey(image, index)}
                source={{ uri: text(image.imageUrl) }}
                style={styles.galleryImage}
                resizeMode="cover"
                testID="compendium-gallery-image"
              />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.sections}>
        {sections.map((section, index) => {
          // Same double fallback as the guide's title, so a card's heading row always has words in
          // it.
          const sectionTitle = getLocalizedContent(section.title, language, 'Section') || 'Section';
          const icon = text(section.icon);
          // Both fields must be non-empty for a button to be drawn; type "page" with an empty
          // value draws none. What the button does is worked out only on press, by
          // compendiumAction from the same two fields.
          const hasButton = text(section.buttonType) !== '' && text(section.buttonValue) !== '';
          // One label serves as both the visible text and the spoken name, so the two cannot drift
          // apart.
          const label = compendiumButtonLabel(section.buttonLabel, language);
          return (
            <View key={itemKey(section, index)} style={styles.card} testID="compendium-section">
              <View style={styles.cardHeader}>
                {icon !== '' ? <Icon name={icon as IconName} size={24} color={textColours.primary} /> : null}
                <Text style={styles.sectionTitle}>{sectionTitle}</Text>
              </View>
              {section.imageKey !== undefined && section.imageKey !== null && section.imageKey !== '' ? (
                <Image
                  source={{ uri: text(section.imageUrl) }}
                  style={styles.sectionImage}
                  resizeMode="cover"
                  testID="compendium-section-image"
                />
              ) : null}
              <FreeTextComponent config={{ content: section.richText, alignment: 'left', fontSize: 'medium' }} />
              {hasButton ? (
                <Pressable
                  style={styles.button}
                  onPress={() => void handleButtonPress(section, navigation)}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityHint={t('OpenLinkHint')}
                  testID="compendium-button"
                >
                  <Text style={styles.buttonText}>{label}</Text>
                  <Icon name={compendiumIcon(section.buttonType)} size={18} color={textColours.primary} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The grey behind the pictures shows until they load. The section title has flexShrink 1 so that a
 * long one wraps beside its icon instead of running past the card's edge.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 20 },
  header: { marginHorizontal: 8, marginBottom: 24 },
  title: { textAlign: 'center', fontSize: 26, fontWeight: 'bold', lineHeight: 32, color: textColours.primary },
  description: { textAlign: 'center', fontStyle: 'italic', fontSize: 16, color: '#666', marginTop: 8 },
  gallery: { marginTop: 20, marginBottom: 8 },
  galleryRow: { gap: 12 },
  galleryImage: {
    width: 280,
    height: 180,
    borderRadius: 12,
    backgroundColor: '#e0e0e0',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  sections: { gap: 16 },
  card: {
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: '#eee',
    shadowColor: '#000',
    shadowOpacity: 0.05,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  // A gap, not a margin on one side: it stays between icon and title in either direction.
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  sectionTitle: { fontSize: 18, fontWeight: '600', color: '#333', flexShrink: 1 },
  sectionImage: { width: '100%', height: 160, borderRadius: 8, marginBottom: 8, backgroundColor: '#e0e0e0' },
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: operatorColours.primary,
    backgroundColor: 'transparent',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 8,
  },
  buttonText: { color: textColours.primary, fontWeight: '600' },
});
