import { fakeDeps, heldReads, record } from '../testing/fakes';
import { watchedScreen } from '../testing/watchedScreen';
import { driverCueMs } from './driverCue';
import { textForm, writeJson, type JsonObject } from '../trips/json';

type Members = Parameters<typeof record>[0];

const trip = (members: Members = {}) => record({ code: 'A1', status: 'جديد', ...members });

/** A screen that shows and follows `created`, with reads answered by the test. */
function following(created: JsonObject, vibrate?: (ms: number) => void) {
  const service = heldReads();
  const fake = fakeDeps({ readTrip: service.readTrip, vibrate });
  const screen = watchedScreen(fake.deps, { _trip: created });
  screen.following.follow(created);
  /** One poll period whose read brings `reply`. */
  const poll = async (reply: JsonObject) => {
    fake.timers.fire();
    service.open()[0].answer(reply);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { ...fake, screen, poll };
}

const driverShown = (f: ReturnType<typeof following>) =>
  textForm(f.screen.read()._trip?.get('driver_name'));

describe('the vibration when the driver is assigned', () => {
  it.each([
    {
      case: 'the driver comes after polls that bring the same record',
      created: {},
      replies: [{}, {}, { driver_name: 'سامر' }],
      vibrations: [driverCueMs],
    },
    {
      case: 'a null driver is named',
      created: { driver_name: null },
      replies: [{ driver_name: null }, { driver_name: 'سامر' }],
      vibrations: [driverCueMs],
    },
    {
      case: 'an empty name in the order’s reply, then a real one',
      created: { driver_name: '' },
      replies: [{ driver_name: '' }, { driver_name: 'سامر' }],
      vibrations: [driverCueMs],
    },
    {
      case: 'names with nothing visible, then a real one',
      created: { driver_name: '\u200B' },
      replies: [{ driver_name: '\u2060' }, { driver_name: ' \uFEFF' }, { driver_name: 'سامر' }],
      vibrations: [driverCueMs],
    },
    {
      case: 'polls after the driver came: the same record, a new status, another driver',
      created: {},
      replies: [
        { driver_name: 'سامر' },
        { driver_name: 'سامر' },
        { driver_name: 'سامر', status: 'في الطريق' },
        { driver_name: 'رامي', status: 'في الطريق' },
      ],
      vibrations: [driverCueMs],
    },
    {
      case: 'the driver taken away and named again',
      created: {},
      replies: [{ driver_name: 'سامر' }, { driver_name: null }, { driver_name: 'رامي' }],
      vibrations: [driverCueMs],
    },
    {
      case: 'the order’s reply named the driver already',
      created: { driver_name: 'سامر' },
      replies: [{ driver_name: 'سامر' }, { driver_name: 'رامي', status: 'في الطريق' }],
      vibrations: [],
    },
  ] as { case: string; created: Members; replies: Members[]; vibrations: number[] }[])(
    '$case: vibrates $vibrations',
    async (row) => {
      const f = following(trip(row.created));
      for (const reply of row.replies) await f.poll(trip(reply));

      // Every reply reached the card, the last driver with it.
      expect(writeJson(f.screen.read()._trip!)).toBe(writeJson(trip(row.replies.at(-1))));
      expect(f.vibrate.mock.calls.map(([ms]) => ms)).toEqual(row.vibrations);
    },
  );

  it('vibrates for nothing the card does not show: a reply about another trip', async () => {
    const f = following(trip());
    await f.poll(record({ code: 'B2', status: 'جديد', driver_name: 'غريب' }));
    expect(driverShown(f)).toBe('null');
    await f.poll(trip({ driver_name: 'سامر' }));

    expect(driverShown(f)).toBe('سامر');
    expect(f.vibrate).toHaveBeenCalledTimes(1);
  });

  it('starts afresh for a new order: its own driver vibrates once more, and only that', async () => {
    const f = following(trip());
    await f.poll(trip({ driver_name: 'سامر' }));
    expect(f.vibrate).toHaveBeenCalledTimes(1);

    const second = record({ code: 'B2', status: 'جديد' });
    f.screen.change(() => ({ _trip: second }));
    f.screen.following.follow(second);
    await f.poll(second);
    expect(f.vibrate).toHaveBeenCalledTimes(1);
    await f.poll(record({ code: 'B2', status: 'جديد', driver_name: 'رامي' }));

    expect(driverShown(f)).toBe('رامي');
    expect(f.vibrate).toHaveBeenCalledTimes(2);
  });

  it('changes nothing when the phone cannot vibrate: the driver is shown and following goes on', async () => {
    const f = following(trip(), () => {
      throw new Error('Vibrator service not available');
    });
    await f.poll(trip({ driver_name: 'سامر' }));
    expect(f.vibrate).toHaveBeenCalledTimes(1);
    expect(driverShown(f)).toBe('سامر');

    await f.poll(trip({ driver_name: 'سامر', status: 'في الطريق' }));

    expect(textForm(f.screen.read()._trip?.get('status'))).toBe('في الطريق');
    expect(f.vibrate).toHaveBeenCalledTimes(1);
  });
});
