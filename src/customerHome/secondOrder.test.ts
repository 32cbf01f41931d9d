import { fakeDeps, record, tartous } from '../testing/fakes';
import { watchedScreen } from '../testing/watchedScreen';
import { textForm } from '../trips/json';

type Step = 'press' | 'yes' | 'no';

/**
 * The screen, with trip A1 on its card or none, and orders answered with trip B2; after a
 * failure that may have reached the service when `mayHaveArrived`.
 */
function screenWith(card: 'A1' | null, mayHaveArrived = false) {
  const faked = fakeDeps({
    createTrip: async () => ({ kind: 'ok', trip: record({ code: 'B2' }) }),
  });
  const screen = watchedScreen(faked.deps, {
    ...(card !== null && { _trip: record({ code: card }) }),
    _orderMayHaveArrived: mayHaveArrived,
  });
  if (card !== null) screen.following.follow(record({ code: card }));
  return { ...faked, screen };
}

/** Each step as a tap that lands before anything is drawn again; then waits for them all. */
function take(screen: ReturnType<typeof screenWith>['screen'], steps: Step[]) {
  return Promise.all(
    steps.map((step) =>
      step === 'press' ? screen.pressRequest() : screen.answerSecondOrder(step === 'yes'),
    ),
  );
}

describe('a press of the request button', () => {
  it.each([
    { card: null, steps: ['press'], orders: 1, asking: false },
    { card: null, steps: ['press', 'press'], orders: 1, asking: false },
    { card: 'A1', steps: ['press'], orders: 0, asking: true },
    { card: 'A1', steps: ['press', 'press'], orders: 0, asking: true },
    { card: 'A1', steps: ['press', 'yes'], orders: 1, asking: false },
    { card: 'A1', steps: ['press', 'yes', 'yes'], orders: 1, asking: false },
    { card: 'A1', steps: ['press', 'yes', 'press'], orders: 1, asking: false },
    { card: 'A1', steps: ['press', 'no'], orders: 0, asking: false },
    { card: 'A1', steps: ['press', 'no', 'yes'], orders: 0, asking: false },
    { card: 'A1', steps: ['yes'], orders: 0, asking: false },
  ] satisfies { card: 'A1' | null; steps: Step[]; orders: number; asking: boolean }[])(
    'with card $card, the taps $steps send $orders order(s), and leave the question open: $asking',
    async ({ card, steps, orders, asking }) => {
      const { screen, createTrip } = screenWith(card);

      await take(screen, steps);

      expect(createTrip).toHaveBeenCalledTimes(orders);
      expect(screen.read()._askingSecondOrder).toBe(asking);
    },
  );

  it.each([
    { card: null, steps: ['press'], orders: 0, asking: true },
    { card: 'A1', steps: ['press'], orders: 0, asking: true },
    { card: null, steps: ['press', 'press'], orders: 0, asking: true },
    { card: null, steps: ['press', 'yes'], orders: 1, asking: false },
    { card: 'A1', steps: ['press', 'yes', 'yes'], orders: 1, asking: false },
    { card: null, steps: ['press', 'no'], orders: 0, asking: false },
    { card: null, steps: ['press', 'no', 'press'], orders: 0, asking: true },
  ] satisfies { card: 'A1' | null; steps: Step[]; orders: number; asking: boolean }[])(
    'after an order that may have arrived, with card $card, the taps $steps send $orders order(s), and leave the question open: $asking',
    async ({ card, steps, orders, asking }) => {
      const { screen, createTrip } = screenWith(card, true);

      await take(screen, steps);

      expect(createTrip).toHaveBeenCalledTimes(orders);
      expect(screen.read()._askingSecondOrder).toBe(asking);
      // No leaves it, so the next press asks again; a yes that succeeds ends it.
      expect(screen.read()._orderMayHaveArrived).toBe(orders === 0);
    },
  );

  it('with a trip on the card asks, and neither takes a fix nor sends', async () => {
    const { screen, createTrip, deps } = screenWith('A1');
    const locate = jest.spyOn(deps.location, 'getCurrentPosition');

    await screen.pressRequest();

    expect(screen.changes).toEqual([{ _askingSecondOrder: true }]);
    expect(locate).not.toHaveBeenCalled();
    expect(createTrip).not.toHaveBeenCalled();
  });

  it('while an order runs neither asks nor orders', async () => {
    const { screen, createTrip } = screenWith('A1');
    screen.change(() => ({ _loading: true }));
    screen.changes.length = 0;

    await screen.pressRequest();

    expect(screen.changes).toEqual([]);
    expect(createTrip).not.toHaveBeenCalled();
  });
});

describe('the answer to the question', () => {
  it('yes closes it and then orders as a first press does: the new trip replaces the card', async () => {
    const { screen, timers, readTrip } = screenWith('A1');
    await screen.pressRequest();
    screen.changes.length = 0;

    await screen.answerSecondOrder(true);

    expect(screen.changes).toEqual([
      { _askingSecondOrder: false },
      { _loading: true, _error: null },
      { _sending: true },
      { _trip: record({ code: 'B2' }), _pickup: tartous, _tripArrival: 1 },
      { _loading: false, _sending: false },
    ]);
    timers.fire();
    expect(readTrip.mock.calls.map(([code]) => code)).toEqual(['B2']);
  });

  it('no closes it and changes nothing else: the same card, followed as before', async () => {
    const { screen, timers, readTrip, createTrip } = screenWith('A1');
    const timersBefore = [...timers.running.keys()];
    await screen.pressRequest();
    screen.changes.length = 0;

    await screen.answerSecondOrder(false);

    expect(screen.changes).toEqual([{ _askingSecondOrder: false }]);
    expect(createTrip).not.toHaveBeenCalled();
    expect(textForm(screen.read()._trip!.get('code'))).toBe('A1');
    expect([...timers.running.keys()]).toEqual(timersBefore);
    timers.fire();
    expect(readTrip.mock.calls.map(([code]) => code)).toEqual(['A1']);
  });
});
