export function dialerAddress(phone: string): string | null {
  const digits = phone.replace(/[^\d+*#]/g, '');
  return digits === '' ? null : `tel:${digits}`;
}
