import { textForm, type JsonObject } from '../trips/json';

export type TripCardLines = {
  title: string;
  status: string;
  driver: string;
  /** What the call action says: it names the driver once the service has one. */
  callAction: string;
  /** Absent when the service has no phone for the driver. */
  driverPhone: string | null;
};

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
  };
}
