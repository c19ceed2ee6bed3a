/*
 * Draws a help button from a loosely typed configuration block and, when pressed, a modal list of
 * the contact options marked active. Pressing an option turns its type and value into an address,
 * which is handed to the platform's link opener; the outcome decides whether the modal closes. The
 * open flag is the component's only state of its own, and the rest is worked out from `config` and
 * the language on each draw. The button either sits in the page's flow or floats in a bottom
 * corner, and its measured height can be reported to the parent.
 */
import { Icon } from '@/base/Icon';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '@/platform/log';
import { textColours } from '@/base/theme';
import { useT } from '@/base/translations/t';
import { showAlert } from '@/platform/alerts';
import { CONTACT_SCHEMES, openLink } from '@/platform/links';
import { itemKey, oneOf, records, type Fields } from './configFields';
import { assistanceAddress, assistanceIcon } from './contentLogic';
import { getLocalizedContent } from './localized';
import { useLanguage } from './useLanguage';

/**
 * Each pair is the label's font size and the padding added to the button's base of 10 and 16.
 * Large, [16, 4], gives 14 above and below, 20 at the sides and an icon of 20.
 */
const SIZES = { small: [12, 0], medium: [14, 2], large: [16, 4] } as const;

const alertError = (message: string) => showAlert('Error', message, [{ text: 'OK' }]);

/** Opens an option's address; resolves true when it was opened. */
export async function handleOptionPress(option: Fields): Promise<boolean> {
  // The whole attempt sits inside the try, so a throw or a rejected open becomes a logged error,
  // an alert and false. The card's press handler discards its promise, so a rejection let through
  // here would go unhandled.
  try {
    const address = assistanceAddress(option.type, option.value);
    // An option without a known address is only logged: no alert appears, and the false result
    // leaves the list open.
    if (address === undefined) {
      log.info('Unknown assistance type:', option.type);
      return false;
    }
    // Addresses come from the backend: only web and contact schemes are handed on.
    if (await openLink(address, CONTACT_SCHEMES)) return true;
    // Reached when the opener reports false without throwing; the catch below has its own wording
    // for errors.
    alertError('Cannot open this assistance option');
    return false;
  } catch (error) {
    log.error('Error handling assistance option:', error);
    alertError('Unable to open assistance option');
    return false;
  }
}

/** A help button that opens a list of the active contact options. */
export function AssistanceButtonComponent({
  config,
  onHeight,
}: {
  config: Fields;
  /** The block's height once laid out (the floating layer keeps that much of the page clear). */
  onHeight?: (height: number) => void;
}) {
  const language = useLanguage();
  const t = useT();
  const [open, setOpen] = useState(false);
  // Only a literal true counts as active, so an option with the flag missing, or holding "true" or
  // 1, is left out.
  const options = records(config.assistanceOptions).filter((option) => option.isActive === true);
  // This return has to stay below the hooks: the options can go from none to some between two
  // draws, and React needs the same hooks to run each time.
  if (options.length === 0) return null;
  // The fallback is given twice because `||` also replaces an empty label, which would otherwise
  // leave the button without text or an accessible name.
  const label = getLocalizedContent(config.label, language, 'Get Help') || 'Get Help';
  const [fontSize, extra] = SIZES[oneOf(config.size, ['small', 'medium', 'large'] as const, 'medium')];
  const position = config.position;
  // Any other position leaves `placed` undefined, so the block stays in the page's flow and takes
  // up room there.
  const placed =
    position === 'bottom-right' ? styles.bottomRight : position === 'bottom-left' ? styles.bottomLeft : undefined;

  // The modal closes only after a successful open; after a failure it stays up, so the traveller
  // can try another option.
  const press = async (option: Fields) => {
    if (await handleOptionPress(option)) setOpen(false);
  };

  // The height reported by `onLayout` is that of the outer block, its vertical padding of 12 on
  // each side included. In the button's style `paddingHorizontal` wins over `padding` at the
  // sides, so `padding` only sets the top and bottom. `onRequestClose` lets Android's back button
  // close the modal.
  return (
    <View
      style={[styles.block, placed]}
      onLayout={onHeight ? (event) => onHeight(event.nativeEvent.layout.height) : undefined}
      testID={`assistance-${String(position ?? 'none')}`}
    >
      <Pressable
        style={[styles.button, { padding: 10 + extra, paddingHorizontal: 16 + extra }]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('ShowContactOptions')}
        testID="assistance-button"
      >
        <Text style={[styles.buttonText, { fontSize }]}>{label}</Text>
        <Icon name="help-circle" size={fontSize + 4} color="white" />
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <View style={styles.dim}>
          <View style={styles.card} testID="assistance-options">
            <View style={styles.cardHeader}>
              <Text style={styles.cardTitle} accessibilityRole="header">
                How can we help?
              </Text>
              <Pressable
                onPress={() => setOpen(false)}
                accessibilityRole="button"
                accessibilityLabel={t('CloseContactOptions')}
                accessibilityHint={t('CloseContactOptions')}
                testID="assistance-close"
              >
                <Icon name="close" size={24} color="#666" />
              </Pressable>
            </View>
            <View style={styles.options}>
              {options.map((option, index) => {
                // As with the button's label, `||` catches an empty text, since this string is
                // both the row's visible text and its accessible name.
                const optionLabel = getLocalizedContent(option.label, language, 'Contact Option') || 'Contact Option';
                return (
                  <Pressable
                    key={itemKey(option, index)}
                    style={styles.option}
                    onPress={() => void press(option)}
                    accessibilityRole="button"
                    accessibilityLabel={optionLabel}
                    accessibilityHint={t('ContactOptionHint')}
                    testID="assistance-option"
                  >
                    <Icon name={assistanceIcon(option.type)} size={24} color={textColours.primary} />
                    <Text style={styles.optionLabel}>{optionLabel}</Text>
                    <Icon name="chevron-right" size={20} color="#bbb" />
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** How far above the layer's bottom edge a floating button sits. */
export const FLOATING_BOTTOM = 20;

/**
 * The two corner styles take the block out of the flow and raise it over its siblings, with
 * `elevation` doing so on Android. The button's padding and the label's font size are missing here
 * because they depend on the configured size and are set inline.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12 },
  bottomRight: { position: 'absolute', bottom: FLOATING_BOTTOM, right: 10, zIndex: 1000, elevation: 10 },
  bottomLeft: { position: 'absolute', bottom: FLOATING_BOTTOM, left: 10, zIndex: 1000, elevation: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    backgroundColor: textColours.fill,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', borderRadius: 16, width: '90%', maxWidth: 400, padding: 20 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 12,
    marginBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  cardTitle: { fontSize: 20, fontWeight: '600', color: '#333' },
  options: { gap: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: '#f7f7f7',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#e6e6e6',
  },
  optionLabel: { flex: 1, fontSize: 16, fontWeight: '500', color: '#333' },
});
