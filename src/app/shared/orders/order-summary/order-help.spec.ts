/*
 * Checks the help link by parsing it as a URL, so that the message is compared after
 * percent-decoding.
 */
import { whatsAppHelpLink } from './order-help';

describe('whatsAppHelpLink', () => {
  it('opens a chat with the shop’s number as digits, the order number in the message', () => {
    // The plus sign, space and dash are dropped: +966 50-000 0099 becomes 966500000099.
    const link = whatsAppHelpLink('+966 50-000 0099', 'NS100007');
    const url = new URL(link ?? '');
    expect(url.origin + url.pathname).toBe('https://wa.me/966500000099');
    expect(url.searchParams.get('text')).toBe('مرحبا، أحتاج إلى مساعدة بخصوص طلبي رقم NS100007');
  });

  it('gives nothing when the shop has no WhatsApp number', () => {
    expect(whatsAppHelpLink('', 'NS100007')).toBeUndefined();
  });
});
