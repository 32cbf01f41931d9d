import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation';
import { fakeDeps, record, renderApp } from '../testing/renderApp';
import type { JsonObject } from '../trips/json';
import type { CreateOutcome } from '../trips/tripService';
import { Spinner } from './Spinner';

const press = (text: string) => fireEvent.press(screen.getByText(text));

async function showTrip(trip: JsonObject) {
  const { deps } = fakeDeps({ createTrip: async () => ({ kind: 'ok', trip }) });
  await renderApp(deps);
  press('اطلب الآن');
  await screen.findByText(/^طلب /);
}

describe('CustomerHome at start', () => {
  it('shows the empty form with inside Tartous chosen, and neither error line nor card', async () => {
    await renderApp();

    expect(screen.getByText('طلب تاكسي')).toBeOnTheScreen();
    expect(screen.getByText('لا يوجد دخول أدمن في هذا التطبيق — للزبائن فقط.')).toBeOnTheScreen();
    for (const label of ['رقم الهاتف', 'الاسم', 'الوجهة']) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    expect(screen.getByLabelText('نوع الوجهة')).toHaveAccessibilityValue({ text: 'داخل طرطوس' });
    expect(screen.getByRole('button', { name: 'اطلب الآن' })).toBeEnabled();
    expect(screen.queryByText(/^الحالة: /)).toBeNull();
  });

  it('has replaced the boot screen, so there is nothing to go back to', async () => {
    await renderApp();

    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'CustomerHome',
    ]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('asks for the phone number on a phone keyboard, written left to right', async () => {
    await renderApp();

    const phone = screen.getByLabelText('رقم الهاتف');
    expect(phone.props.keyboardType).toBe('phone-pad');
    expect(phone).toHaveStyle({ writingDirection: 'ltr' });
  });
});

describe('the error line', () => {
  it.each([
    ['a service text', 'الرقم غير صحيح'],
    ['the empty text', ''],
  ])('shows %s in red after a failed request', async (_, message) => {
    const { deps } = fakeDeps({
      createTrip: async (): Promise<CreateOutcome> => ({ kind: 'rejected', message }),
    });
    await renderApp(deps);

    press('اطلب الآن');

    const line = await screen.findByRole('alert');
    expect(line).toHaveTextContent(message, { exact: true });
    expect(line).toHaveStyle({ color: '#B00020' });
  });
});

describe('the request button', () => {
  it('while a request runs, is disabled and shows a spinner instead of its label', async () => {
    const { deps, createTrip } = fakeDeps({
      location: { getCurrentPosition: () => new Promise(() => {}) },
    });
    await renderApp(deps);

    press('اطلب الآن');

    const button = await screen.findByRole('button', { name: 'اطلب الآن', busy: true });
    expect(button).toBeDisabled();
    expect(screen.queryByText('اطلب الآن')).toBeNull();
    const [ring] = screen
      .UNSAFE_getByType(Spinner)
      .findAll((node: { type: unknown }) => typeof node.type === 'string');
    expect(ring).toHaveStyle({ width: 22, height: 22, borderWidth: 2 });
    fireEvent.press(button);
    expect(createTrip).not.toHaveBeenCalled();
  });
});

describe('the trip card', () => {
  it.each([
    {
      case: 'a full record',
      trip: record({ code: 'A1', status: 'جديد', driver_name: 'سامر', driver_phone: '0944' }),
      lines: ['طلب A1', 'الحالة: جديد', 'السائق: سامر', 'هاتف السائق: 0944'],
    },
    {
      case: 'only a public code',
      trip: record({ public_code: 'P9', status: 'جديد' }),
      lines: ['طلب P9', 'الحالة: جديد', 'السائق: بانتظار الإسناد'],
    },
    {
      case: 'a null code beside a public code',
      trip: record({ code: null, public_code: 'P9' }),
      lines: ['طلب P9'],
    },
    {
      case: 'no status and a null driver',
      trip: record({ code: 'A1', driver_name: null }),
      lines: ['الحالة: null', 'السائق: بانتظار الإسناد'],
    },
    {
      case: 'a numeric code and a driver phone of 0',
      trip: record({ code: 7, status: 2.0, driver_name: 'سامر', driver_phone: 0 }),
      lines: ['طلب 7', 'الحالة: 2', 'هاتف السائق: 0'],
    },
  ])('shows $case', async ({ trip, lines }) => {
    await showTrip(trip);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('hides the driver phone line when it is %s', async (_, phone) => {
    const trip = record({ code: 'A1', driver_name: 'سامر' });
    if (phone !== undefined) (trip as Map<string, unknown>).set('driver_phone', phone);
    await showTrip(trip);
    expect(screen.queryByText(/^هاتف السائق/)).toBeNull();
  });

  it('keeps the earlier card when a later request fails', async () => {
    const outcomes: CreateOutcome[] = [
      { kind: 'ok', trip: record({ code: 'A1', status: 'جديد' }) },
      { kind: 'cannot-connect', message: 'تعذّر الاتصال' },
    ];
    const { deps } = fakeDeps({ createTrip: async () => outcomes.shift()! });
    await renderApp(deps);

    press('اطلب الآن');
    await screen.findByText('طلب A1');
    await act(async () => press('اطلب الآن'));

    expect(await screen.findByText('تعذّر الاتصال')).toBeOnTheScreen();
    expect(screen.getByText('طلب A1')).toBeOnTheScreen();
  });
});
