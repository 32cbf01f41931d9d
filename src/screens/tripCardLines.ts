import { textForm, type JsonObject } from '../trips/json';

export type TripCardLines = {
  title: string;
  status: string;
  driver: string;
  /** What the call action says: it names the driver once the service has one. */
  callAction: string;
  /** Absent when the service has no phone for the driver. */
  driverPhone: string | null;
  driverPhoneLine: string | null;
};

// After an Arabic label a phone's digit groups would be laid out right to left, so that
// "0944 123 456" reads "456 123 0944"; isolated, the number keeps its own order.
const leftToRightIsolate = (text: string) => `\u2066${text}\u2069`;

export const awaitingDriver = 'بانتظار الإسناد';
export const callDriverLabel = 'اتصل بالسائق';

function member(trip: JsonObject, key: string) {
  const value = trip.get(key);
  return value === null ? undefined : value;
}

export function tripCardLines(trip: JsonObject): TripCardLines {
  const code = member(trip, 'code') ?? member(trip, 'public_code');
  const driver = member(trip, 'driver_name');
  const phone = member(trip, 'driver_phone');
  const phoneText = phone === undefined ? '' : textForm(phone);
  const driverName = driver === undefined ? null : textForm(driver);
  return {
    title: `طلب ${textForm(code)}`,
    status: `الحالة: ${textForm(trip.get('status'))}`,
    driver: `السائق: ${driverName ?? awaitingDriver}`,
    callAction: driverName ? `${callDriverLabel} ${driverName}` : callDriverLabel,
    driverPhone: phoneText === '' ? null : phoneText,
    driverPhoneLine: phoneText === '' ? null : `هاتف السائق: ${leftToRightIsolate(phoneText)}`,
  };
}
