import { act, fireEvent, screen } from '@testing-library/react-native';

import { texts } from '../texts';
import type { CreateOutcome } from '../trips/tripService';
import { fakeDeps, record } from './fakes';
import { renderApp } from './renderApp';
import { escaped } from './textPattern';
import { unconfirmedLimitMs, unconfirmedLimitPeriods } from '../trips/wireContract';

const pressRequest = () =>
  fireEvent.press(screen.getByRole('button', { name: texts.form.request }));

/** Each state of the screen, reached from the start, for the tests that look at every one. */
export const screenStates: { name: string; reach: () => Promise<void> }[] = [
  { name: 'the empty form', reach: () => renderApp().then(() => undefined) },
  {
    name: 'the open drop-down',
    reach: async () => {
      await renderApp();
      fireEvent.press(screen.getByRole('combobox', { name: texts.form.destinationType }));
      await screen.findAllByRole('option');
    },
  },
  {
    name: 'an order going out',
    reach: async () => {
      const { deps } = fakeDeps({ location: { getCurrentPosition: () => new Promise(() => {}) } });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('button', { name: texts.form.request, busy: true });
    },
  },
  {
    name: 'the error line',
    reach: async () => {
      const { deps } = fakeDeps({
        createTrip: async (): Promise<CreateOutcome> => ({ kind: 'rejected', error: 'مشغول' }),
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('alert');
    },
  },
  {
    name: 'a trip with its driver, a call action and the unconfirmed note',
    reach: async () => {
      const trip = record({
        code: 'A1',
        status: 'جديد',
        driver_name: 'سامر',
        driver_phone: '0991',
      });
      const { deps, timers } = fakeDeps({
        createTrip: async () => ({ kind: 'ok', trip }),
        readTrip: async () => null,
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('link', { name: texts.card.callDriver });
      for (let period = 0; period < unconfirmedLimitPeriods; period++) {
        await act(async () => timers.fire());
      }
      await screen.findByText(
        new RegExp(escaped(texts.card.unconfirmed(unconfirmedLimitMs / 1000))),
      );
    },
  },
  {
    name: 'the second-order question over a trip card',
    reach: async () => {
      const { deps } = fakeDeps({
        createTrip: async () => ({ kind: 'ok', trip: record({ code: 'A1', status: 'جديد' }) }),
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByText(/جديد/);
      pressRequest();
      await screen.findByRole('button', { name: /نعم/ });
    },
  },
  {
    name: 'the question after an order that may have arrived',
    reach: async () => {
      const { deps } = fakeDeps({
        createTrip: async (): Promise<CreateOutcome> => ({ kind: 'timed-out', afterMs: 15_000 }),
      });
      await renderApp(deps);
      pressRequest();
      await screen.findByRole('alert');
      pressRequest();
      await screen.findByRole('button', { name: /نعم/ });
    },
  },
];
