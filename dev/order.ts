import { destinationTypes } from '../src/customerHome/destinationTypes';

/** The destination types an order may name, as its JSON writes them: 0 and 1. */
const destinationTypeNumbers = destinationTypes
  .map(({ value }) => Number(value))
  .sort((a, b) => a - b);

/** A customer's order as the app sends it, after the checks below. */
type CheckedOrder = {
  phone: string;
  name: string;
  dest_area: string;
  dest_inside_tartous: number;
  pickup_lat: number;
  pickup_lng: number;
};

export type OrderCheck =
  | { kind: 'ok'; order: CheckedOrder }
  /** Well-formed, but the customer left a field blank: they can mend that. */
  | { kind: 'empty'; message: string }
  /** Not an order at all: a fault of the sender. */
  | { kind: 'malformed'; message: string };

const blankTexts: Record<'phone' | 'name' | 'dest_area', string> = {
  phone: 'رقم الهاتف مطلوب',
  name: 'الاسم مطلوب',
  dest_area: 'الوجهة مطلوبة',
};

export function readOrder(body: Uint8Array): OrderCheck {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return malformed('الطلب ليس نصاً بترميز UTF-8');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return malformed('الطلب ليس JSON صالحاً');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return malformed('يجب أن يكون الطلب كائن JSON');
  }
  const member = (key: string): unknown =>
    Object.prototype.hasOwnProperty.call(parsed, key)
      ? (parsed as Record<string, unknown>)[key]
      : undefined;

  for (const key of ['phone', 'name', 'dest_area'] as const) {
    if (typeof member(key) !== 'string') return malformed(`الحقل "${key}" يجب أن يكون نصاً`);
  }
  const insideTartous = member('dest_inside_tartous');
  if (typeof insideTartous !== 'number' || !destinationTypeNumbers.includes(insideTartous)) {
    return malformed(
      `الحقل "dest_inside_tartous" يجب أن يكون ${destinationTypeNumbers.join(' أو ')}`,
    );
  }
  const lat = member('pickup_lat');
  const lng = member('pickup_lng');
  if (!isNumberWithin(lat, 90)) return malformed('الحقل "pickup_lat" يجب أن يكون خط عرض صحيحاً');
  if (!isNumberWithin(lng, 180)) return malformed('الحقل "pickup_lng" يجب أن يكون خط طول صحيحاً');

  const order: CheckedOrder = {
    phone: (member('phone') as string).trim(),
    name: (member('name') as string).trim(),
    dest_area: (member('dest_area') as string).trim(),
    dest_inside_tartous: insideTartous,
    pickup_lat: lat,
    pickup_lng: lng,
  };
  for (const key of ['phone', 'name', 'dest_area'] as const) {
    if (order[key] === '') return { kind: 'empty', message: blankTexts[key] };
  }
  return { kind: 'ok', order };
}

function malformed(message: string): OrderCheck {
  return { kind: 'malformed', message };
}

function isNumberWithin(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}
