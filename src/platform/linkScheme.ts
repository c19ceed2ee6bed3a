/**
 * Which outside addresses the app will hand to the system. Addresses come from
 * the backend, so a link opens only when its scheme is one the kind of link
 * allows; anything else (javascript:, data:, file:, intent:, ...) is refused.
 */
export type LinkScheme = 'http:' | 'https:' | 'mailto:' | 'tel:' | 'sms:' | 'whatsapp:';

/** Web pages: every link that points at a site. */
export const WEB_SCHEMES: readonly LinkScheme[] = ['http:', 'https:'];
/** Contact links (mail, phone, messages) besides web pages. */
export const CONTACT_SCHEMES: readonly LinkScheme[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:'];

/** The address's scheme when it is one of `allowed`, otherwise undefined. Never throws. */
export function allowedScheme(address: unknown, allowed: readonly LinkScheme[]): LinkScheme | undefined {
  if (typeof address !== 'string') return undefined;
  const trimmed = address.trim();
  // A scheme is letters, digits, "+", "-" and "." before the first colon; control
  // characters and blanks inside it are a known way to smuggle "javascript:".
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(trimmed);
  if (!match) return undefined;
  const scheme = `${match[1].toLowerCase()}:` as LinkScheme;
  if (!allowed.includes(scheme)) return undefined;
  if ((scheme === 'http:' || scheme === 'https:') && !/^https?:\/\/[^/\s]/i.test(trimmed)) return undefined;
  if (/[\u0000-\u001f\u007f]/.test(trimmed)) return undefined;
  return scheme;
}
