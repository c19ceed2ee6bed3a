/*
 * Runs a table of addresses through the scheme check, each with the list it is held against and
 * the scheme or undefined it must give. The same mailto address stands under both lists, since the
 * answer depends on the list too.
 */
import { allowedScheme, CONTACT_SCHEMES, WEB_SCHEMES } from './linkScheme';

describe('allowedScheme', () => {
  // 'https:javascript:alert(1)' has an allowed scheme and fails only for want of two slashes and a
  // host.
  it.each([
    ['https://example.org/tour', WEB_SCHEMES, 'https:'],
    ['  HTTP://example.org ', WEB_SCHEMES, 'http:'],
    ['mailto:desk@example.org', WEB_SCHEMES, undefined],
    ['mailto:desk@example.org', CONTACT_SCHEMES, 'mailto:'],
    ['tel:+351210000000', CONTACT_SCHEMES, 'tel:'],
    ['whatsapp://send?phone=351', CONTACT_SCHEMES, 'whatsapp:'],
    ['javascript:alert(1)', CONTACT_SCHEMES, undefined],
    ['JaVaScRiPt:alert(1)', CONTACT_SCHEMES, undefined],
    ['data:text/html,<b>x</b>', CONTACT_SCHEMES, undefined],
    ['file:///etc/passwd', CONTACT_SCHEMES, undefined],
    ['intent://scan#Intent;end', CONTACT_SCHEMES, undefined],
    ['https:javascript:alert(1)', WEB_SCHEMES, undefined],
    ['https://exa\u0000mple.org', WEB_SCHEMES, undefined],
    ['//example.org', WEB_SCHEMES, undefined],
    ['', WEB_SCHEMES, undefined],
    [null, WEB_SCHEMES, undefined],
    [42, WEB_SCHEMES, undefined],
  ])('%j with %j gives %s', (address, allowed, expected) => {
    expect(allowedScheme(address, allowed)).toBe(expected);
  });
});
