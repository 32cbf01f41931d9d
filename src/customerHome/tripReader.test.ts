import { heldReads, record } from '../testing/fakes';
import { tripView } from '../trips/tripView';
import { createTripReader } from './tripReader';

const ordered = tripView(record({ code: 'A1', public_code: 'P1' }));

function reading(trip = ordered) {
  const service = heldReads();
  const reader = createTripReader(service);
  reader.target(trip);
  return { service, reader };
}

describe('the trip reader', () => {
  it('keeps one read open: another asked for meanwhile sends nothing', async () => {
    const { service, reader } = reading();
    const first = reader.read();
    expect(reader.read()).toBeNull();
    service.reads[0].answer(record({ code: 'A1', status: 'جديد' }));
    await expect(first).resolves.toMatchObject({ kind: 'trip' });
    expect(reader.read()).not.toBeNull();
    expect(service.reads.map((read) => read.code)).toEqual(['P1', 'P1']);
  });

  it.each([
    ['no trip is followed', null],
    ['the trip has no code to read it by', tripView(record({ code: '', public_code: null }))],
  ])('sends nothing when %s', (_, trip) => {
    const { service, reader } = reading();
    reader.target(trip);
    expect(reader.read()).toBeNull();
    expect(service.reads).toEqual([]);
  });

  it.each([
    ['the followed trip', record({ public_code: 'P1', status: 'جديد' }), 'trip'],
    ['another trip', record({ code: 'B2' }), 'nothing'],
    ['no trip', null, 'nothing'],
  ])('brings %s as %p', async (_, reply, kind) => {
    const { service, reader } = reading();
    const read = reader.read();
    service.reads[0].answer(reply);
    await expect(read).resolves.toMatchObject({ kind });
  });

  it('takes a failed read as nothing, and reads again after it', async () => {
    const { service, reader } = reading();
    const read = reader.read();
    service.reads[0].fail(new TypeError('Failed to fetch'));
    await expect(read).resolves.toEqual({ kind: 'nothing' });
    expect(reader.read()).not.toBeNull();
  });

  it.each([
    ['dropped', (reader: ReturnType<typeof createTripReader>) => reader.drop()],
    [
      'retargeted',
      (reader: ReturnType<typeof createTripReader>) =>
        reader.target(tripView(record({ code: 'B2' }))),
    ],
  ])(
    'aborts the open read when %s, and drops its reply when it comes all the same',
    async (_, meanwhile) => {
      const { service, reader } = reading();
      const read = reader.read();
      meanwhile(reader);
      expect(service.reads[0].signal?.aborted).toBe(true);
      service.reads[0].answer(record({ code: 'A1', status: 'جديد' }));
      await expect(read).resolves.toEqual({ kind: 'dropped' });
    },
  );
});
