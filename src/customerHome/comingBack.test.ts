import { fakeDeps, heldReads, record } from '../testing/fakes';
import { watchedScreen } from '../testing/watchedScreen';
import { textForm } from '../trips/json';
import { unconfirmedLimitPeriods } from '../trips/wireContract';

const followed = record({ code: 'A1', public_code: 'PA1', status: 'جديد' });

/** A screen that shows `followed` and follows it, with reads that wait for the test. */
function following() {
  const service = heldReads();
  const fake = fakeDeps({ readTrip: service.readTrip });
  const setInterval = jest.spyOn(fake.timers, 'setInterval');
  const screen = watchedScreen(fake.deps, { _trip: followed });
  screen.following.follow(followed);
  return { ...fake, service, screen, setInterval };
}
type Following = ReturnType<typeof following>;

const settle = () => new Promise((resolve) => setImmediate(resolve));
const statusShown = (f: Following) => textForm(f.screen.read()._trip?.get('status'));
const unconfirmed = (f: Following) => f.screen.read()._tripUnconfirmed;

async function quietPeriods(f: Following, count: number) {
  for (let n = 0; n < count; n++) {
    f.timers.fire();
    f.service.open()[0].answer(null);
    await settle();
  }
}

/** How a read can end without a good reply. */
const quietEnds = {
  'fails outright': (f: Following) => f.service.open()[0].fail(new TypeError('Failed to fetch')),
  'brings nothing': (f: Following) => f.service.open()[0].answer(null),
  'names another trip': (f: Following) =>
    f.service.open()[0].answer(record({ code: 'B2', public_code: 'PB2', status: 'x' })),
};

describe('coming back to the app while a trip is followed', () => {
  it('reads the trip at once, by its code, and shows what the read brings', async () => {
    const f = following();
    expect(f.service.reads).toEqual([]);

    f.foreground.comeBack();

    expect(f.service.reads.map((read) => read.code)).toEqual(['PA1']);
    f.service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'وصل السائق' }));
    await settle();
    expect(statusShown(f)).toBe('وصل السائق');
  });

  it('keeps the poll timer’s cadence: the same timer, and the next period reads as before', async () => {
    const f = following();
    const timer = [...f.timers.running.keys()];
    f.foreground.comeBack();
    f.service.reads[0].answer(followed);
    await settle();

    expect(f.setInterval).toHaveBeenCalledTimes(1);
    expect([...f.timers.running.keys()]).toEqual(timer);
    f.timers.fire();
    expect(f.service.reads).toHaveLength(2);
  });

  it('sends nothing while a read is open, and reads at the next return once it has ended', async () => {
    const f = following();
    f.timers.fire();
    expect(f.service.open()).toHaveLength(1);

    f.foreground.comeBack();

    expect(f.service.reads).toHaveLength(1);
    f.service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'بعد' }));
    await settle();
    expect(statusShown(f)).toBe('بعد');
    f.foreground.comeBack();
    expect(f.service.reads).toHaveLength(2);
  });

  it('reads nothing once following has stopped, or before a trip is followed', () => {
    const f = following();
    expect(f.foreground.listening.size).toBe(1);
    f.screen.following.stop();
    expect(f.foreground.listening.size).toBe(0);
    f.foreground.comeBack();

    const before = fakeDeps();
    watchedScreen(before.deps);
    before.foreground.comeBack();

    expect(f.service.reads).toEqual([]);
    expect(before.readTrip).not.toHaveBeenCalled();
  });

  it('listens once however often a trip is followed, and not after the screen has gone', () => {
    const f = following();
    f.screen.following.follow(record({ code: 'B2' }));
    expect(f.foreground.listening.size).toBe(1);

    f.screen.dispose();

    expect(f.foreground.listening.size).toBe(0);
  });

  it('takes the unconfirmed note away with a good reply, changed or not', async () => {
    const f = following();
    await quietPeriods(f, unconfirmedLimitPeriods);
    expect(unconfirmed(f)).toBe(true);

    f.foreground.comeBack();
    f.service.open()[0].answer(followed);
    await settle();

    expect(unconfirmed(f)).toBe(false);
    expect(f.screen.changes.at(-1)).toEqual({ _trip: followed, _tripUnconfirmed: false });
  });

  it.each(Object.keys(quietEnds) as (keyof typeof quietEnds)[])(
    'changes nothing when the read %s, and counts it as no quiet period',
    async (end) => {
      const f = following();
      await quietPeriods(f, unconfirmedLimitPeriods - 1);
      const changes = f.screen.changes.length;

      f.foreground.comeBack();
      expect(f.service.open()).toHaveLength(1);
      quietEnds[end](f);
      await settle();

      expect(f.screen.changes).toHaveLength(changes);
      expect(unconfirmed(f)).toBe(false);
      // Neither counted nor a good reply: the next quiet period is still the one that tells.
      await quietPeriods(f, 1);
      expect(unconfirmed(f)).toBe(true);
    },
  );

  it('drops the read’s reply when an order needs the way', async () => {
    const f = following();
    f.foreground.comeBack();
    f.screen.following.dropOpenRead();
    expect(f.service.reads[0].signal?.aborted).toBe(true);

    f.service.reads[0].answer(record({ code: 'A1', public_code: 'PA1', status: 'قديم' }));
    await settle();

    expect(f.screen.changes).toEqual([]);
  });
});
