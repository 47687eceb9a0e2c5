/**
 * The WhatsApp chat with the shop about one order, its number already in the message; nothing
 * when the shop has no WhatsApp number.
 */
export function whatsAppHelpLink(
  shopNumber: string,
  orderNumber: string | number,
): string | undefined {
  // The chat address takes the international number as digits only: no "+", spaces or dashes.
  const digits = shopNumber.replace(/\D/g, '');
  if (!digits) {
    return undefined;
  }
  const message = `مرحبا، أحتاج إلى مساعدة بخصوص طلبي رقم ${orderNumber}`;
  return `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
}
