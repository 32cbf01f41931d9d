/*
 * Follows trips by typed code and by link, with the real client talking HTTP to a scripted
 * loopback server, so the paths are checked as the service receives them. screenOn builds the
 * screen, its hand-fired timers and links and the server; a test then types, answers a question or
 * lets a link arrive, and compares the requested paths with the card and its messages. Polls
 * happen only when a test fires the timers, so each extra request has a known cause. The started
 * servers are gathered in one shared list and closed after each test.
 */
import type { ServerResponse } from 'node:http';

import { deferred, manualLinks, manualTimers, record, untouchedDevice } from '../testing/fakes';
import { tartous } from '../testing/tartous';
import { textBefore, textPattern } from '../testing/textPattern';
import { watchedScreen } from '../testing/watchedScreen';
import { texts } from '../texts';
import { textForm, writeJson } from '../trips/json';
import {
  replyWith,
  startScriptedServer,
  type ReceivedRequest,
  type ScriptedServer,
} from '../trips/testing/scriptedServer';
import { createTripService, type CreateOutcome } from '../trips/tripService';
import { readTripPath } from '../trips/wireContract';
import type { CustomerHomeState } from './customerHomeState';
import { askedCode } from './tripByCode';

type Answer = (request: ReceivedRequest, response: ServerResponse) => void;

let servers: ScriptedServer[] = [];
// Closes what the test opened and empties the list, so that no listening socket carries over into
// the next test or keeps the process alive.
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

/**
 * Gives pending promise callbacks one turn of the event loop. That is no promise that a network
 * request has arrived; until waits for that.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves once `done` holds: a request on loopback takes a few turns of the event loop. */
async function until(done: () => boolean) {
  // At most about 400 waits of 5 ms, which is the 2 s in the message; a condition that never holds
  // then fails with that message and not with the runner's timeout.
  for (let turn = 0; !done(); turn++) {
    if (turn > 400) throw new Error('waited 2 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
const found = (trip: Record<string, string>) => replyWith(JSON.stringify({ ok: true, trip }));
const { followCode, orderFailure } = texts;

/**
 * The screen on the real client, reading from a loopback server that answers with `answer`;
 * orders, when a test makes one, are answered by `createTrip`.
 */
async function screenOn(
  answer: Answer,
  options: {
    initial?: Partial<CustomerHomeState>;
    link?: string | null;
    readTimeoutMs?: number;
    createTrip?: () => Promise<CreateOutcome>;
  } = {},
) {
  const server = await startScriptedServer(answer);
  servers.push(server);
  const timers = manualTimers();
  const client = createTripService({
    baseUrl: server.url,
    fetch,
    readTimeoutMs: options.readTimeoutMs,
  });
  // Wrapping the order in a mock lets tests show that following by code never creates a trip.
  const createTrip = jest.fn(options.createTrip ?? client.createTrip);
  const links = manualLinks(options.link ?? null);
  const deps = {
    location: { getCurrentPosition: async () => tartous },
    trips: { ...client, createTrip },
    timers,
    ...untouchedDevice(),
    links,
  };
  const screen = watchedScreen(deps, options.initial);
  // Lists the paths in the order the server received them, polls included, so its length also
  // counts the requests.
  const reads = () => server.received.map((request) => request.target);
  return { screen, timers, createTrip, links, reads, server };
}

async function typeAndFollow(screen: ReturnType<typeof watchedScreen>, code: string) {
  screen.code.edit(code);
  await screen.code.follow();
}

/**
 * The two codes differ on purpose: polls of this trip ask with PA1, so a request for it can be
 * told from one for the code A1.
 */
const standing = record({ code: 'A1', public_code: 'PA1', status: 'جديد' });

describe('the code as the read asks with it', () => {
  // Both Arabic-Indic and Persian digits become ASCII, even mixed as in MT-٤۲, and the trim takes
  // the no-break and ideographic spaces too. A text of blanks alone gives the empty code, for
  // which nothing is sent.
  it.each([
    { typed: '  MT-42\t', asked: 'MT-42' },
    { typed: '٠١٢٣٤٥٦٧٨٩', asked: '0123456789' },
    { typed: '۰۱۲۳۴۵۶۷۸۹', asked: '0123456789' },
    { typed: '\u00a0MT-٤۲\u3000', asked: 'MT-42' },
    // Nothing else changes: an invisible character inside stays for the service to judge.
    { typed: 'A\u200B1', asked: 'A\u200B1' },
    { typed: ' \n ', asked: '' },
  ])('$typed asks $asked', ({ typed, asked }) => {
    expect(askedCode(typed)).toBe(asked);
  });
});

describe('following a trip by its code, through the real client on loopback', () => {
  it('reads the typed code once, puts the trip on the card without a pickup, and follows it by the code the reads use', async () => {
    // The slash in the public code makes the later poll show two things at once: which code it
    // uses, and that the code is escaped into P%2F7.
    const trip = { code: 'A7', public_code: 'P/7', status: 'جديد' };
    const { screen, timers, createTrip, reads } = await screenOn(found(trip), {
      initial: { _codeOpen: true, _pickup: tartous, _tripArrival: 3 },
    });

    await typeAndFollow(screen, ' ٧A ');
    // The code as typed after trimming, its digit in ASCII, one path segment.
    expect(reads()).toEqual([`${readTripPath}7A`]);
    // The reply is about A7, which names no code of it as 7A: not the trip asked for.
    expect(screen.read()._codeError).toBe(followCode.notFound);

    // The second try succeeds, so it must also clear the message that the first one left, and
    // raise the arrival number from 3 to 4.
    await typeAndFollow(screen, 'A7');
    const state = screen.read();
    expect(writeJson(state._trip!)).toBe(JSON.stringify(trip));
    expect(state).toMatchObject({
      _pickup: null,
      _tripArrival: 4,
      _codeError: null,
      _codeReading: false,
      // The field keeps the code it followed.
      _code: 'A7',
    });

    // Two typed reads have gone out by now, so the poll is the third request.
    timers.fire();
    await until(() => reads().length === 3);
    expect(reads().at(-1)).toBe(`${readTripPath}P%2F7`);
    expect(createTrip).not.toHaveBeenCalled();
  });

  // The replies about other trips are well formed and say ok; they are refused because no code in
  // them equals the one asked for. The zero-width space at the end of MT-42 is enough to make it
  // another code.
  it.each([
    {
      case: 'a refusal',
      answer: replyWith('{"ok":false,"error":"no such trip"}', 404),
      line: followCode.notFound,
    },
    {
      case: 'a good reply about another trip',
      answer: found({ code: 'B2', public_code: 'PB2' }),
      line: followCode.notFound,
    },
    {
      case: 'a good reply whose code only looks alike',
      answer: found({ code: 'MT-42\u200B' }),
      line: followCode.notFound,
    },
    {
      case: 'a page that is no envelope',
      answer: replyWith('<html>Bad gateway</html>', 502),
      line: new RegExp(`^${textBefore(orderFailure.unreadable)}`),
    },
  ])('says so for $case, and leaves the card that stood', async ({ answer, line }) => {
    const { screen, timers, reads } = await screenOn(answer, {
      initial: { _trip: standing, _codeOpen: true },
    });
    // Starts the polling of the standing trip, so that the end of the test can show that a failed
    // read by code did not stop it.
    screen.following.follow(standing);

    await typeAndFollow(screen, 'MT-42');
    // Another trip than the card's: the customer is asked first, and nothing has gone out.
    expect(screen.read()._askingOtherTrip).toBe('MT-42');
    expect(reads()).toEqual([]);
    await screen.code.answer(true);

    expect(reads()).toEqual([`${readTripPath}MT-42`]);
    // toMatch takes a string as a part to be found and a RegExp as a pattern, which lets one
    // assertion serve both kinds of row.
    expect(screen.read()._codeError).toMatch(line);
    // A failed read has created nothing, so the warning that belongs to orders must not be carried
    // into this message.
    expect(screen.read()._codeError).not.toContain(orderFailure.mayHaveArrived.trim());
    // toBe compares identity: the card keeps the very same record, not an equal copy put back
    // afterwards.
    expect(screen.read()._trip).toBe(standing);
    // The standing trip is still the one followed.
    timers.fire();
    await until(() => reads().length === 2);
    expect(reads().at(-1)).toBe(`${readTripPath}PA1`);
  });

  it('says that the service cannot be reached when nothing listens, or when it does not answer in time', async () => {
    const unreachable = await screenOn(found({ code: 'X' }));
    // The server is closed before the read, so its address is real but nothing listens there. The
    // clean-up closes it again, so close has to bear a second call.
    await unreachable.server.close();
    await typeAndFollow(unreachable.screen, 'MT-42');
    expect(unreachable.screen.read()._codeError).toMatch(
      new RegExp(textPattern(orderFailure.cannotConnect, '.+', `${unreachable.server.url}.*`)),
    );

    // The handler never responds, so only the client's own limit ends the read; 50 ms appears in
    // the message as 0.05 seconds.
    const silent = await screenOn(() => {}, { readTimeoutMs: 50 });
    await typeAndFollow(silent.screen, 'MT-42');
    expect(silent.screen.read()._codeError).toBe(orderFailure.timedOut(0.05));
    expect(silent.screen.read()._trip).toBeNull();
  });

  it('asks nothing and reads at once for the trip the card already shows, by either code', async () => {
    const { screen, reads } = await screenOn(
      found({ code: 'A1', public_code: 'PA1', status: 'قادم' }),
      {
        initial: { _trip: standing },
      },
    );
    // The first pass puts the reply on the card, still with both codes, so the second pass is
    // again about the trip shown and asks nothing.
    for (const code of ['A1', 'PA1']) {
      await typeAndFollow(screen, code);
      expect(screen.read()._askingOtherTrip).toBeNull();
    }
    expect(reads()).toEqual([`${readTripPath}A1`, `${readTripPath}PA1`]);
    expect(textForm(screen.read()._trip!.get('status'))).toBe('قادم');
  });

  it('changes nothing on no, and sends nothing', async () => {
    const { screen, reads } = await screenOn(found({ code: 'B2' }), {
      initial: { _trip: standing },
    });
    await typeAndFollow(screen, 'B2');
    await screen.code.answer(false);
    // The refusal has already closed the question, so this late yes finds no code waiting and must
    // send nothing.
    await screen.code.answer(true);
    expect(reads()).toEqual([]);
    expect(screen.read()._trip).toBe(standing);
  });

  it('reads once for a double press, and not at all for an empty code or while an order runs', async () => {
    // The reply is held back until the test releases it, which keeps the first read open while the
    // second press lands.
    const reply = deferred<void>();
    const { screen, reads } = await screenOn((request, response) => {
      void reply.promise.then(() => found({ code: 'A7' })(request, response));
    });
    await typeAndFollow(screen, '   ');
    expect(reads()).toEqual([]);

    screen.code.edit('A7');
    const first = screen.code.follow();
    // Not awaited in between: the first press must mark the read as running before it gives up
    // control, or this one would send a second request.
    const second = screen.code.follow();
    await until(() => reads().length > 0);
    expect(reads()).toEqual([`${readTripPath}A7`]);
    expect(screen.read()._codeReading).toBe(true);
    reply.resolve();
    await Promise.all([first, second]);
    expect(reads()).toHaveLength(1);

    // The card is empty here, so no question is due and the running order alone holds the read
    // back.
    const ordering = await screenOn(found({ code: 'A7' }), { initial: { _loading: true } });
    await typeAndFollow(ordering.screen, 'A7');
    expect(ordering.reads()).toEqual([]);
  });

  it('drops a late reply once an order has put its own trip on the card', async () => {
    const reply = deferred<void>();
    const { screen } = await screenOn(
      (request, response) =>
        void reply.promise.then(() => found({ code: 'OLD' })(request, response)),
      { createTrip: async () => ({ kind: 'ok', trip: record({ code: 'NEW' }) }) },
    );
    // The read for OLD is still unanswered when the order puts NEW on the card. Its reply then
    // matches the code it asked for, yet it must be dropped, or it would take the ordered trip off
    // the card.
    screen.code.edit('OLD');
    const following = screen.code.follow();
    await settle();

    await screen._request();
    expect(screen.read()._tripArrival).toBe(1);
    reply.resolve();
    await following;

    // The arrival number stays at the order's 1, and no message appears: the dropped reply is not
    // reported as a failure.
    expect(textForm(screen.read()._trip!.get('code'))).toBe('NEW');
    expect(screen.read()).toMatchObject({ _tripArrival: 1, _codeError: null, _codeReading: false });
  });

  // Each segment must decode back to exactly the code typed. A code that already holds %2F is
  // escaped again to %252F; left alone, it would reach the service as a slash. Slashes, # and ?
  // would otherwise end the segment or the path.
  it.each([
    { case: 'a path that climbs', code: '%2F..%2F', segment: '%252F..%252F' },
    { case: 'slashes and dots', code: '../../x', segment: '..%2F..%2Fx' },
    { case: '# and ? inside', code: 'a#b?c=1', segment: 'a%23b%3Fc%3D1' },
    { case: 'bidi controls', code: '\u202EA1\u2066', segment: '%E2%80%AEA1%E2%81%A6' },
    { case: '10,000 characters', code: 'Z'.repeat(10_000), segment: 'Z'.repeat(10_000) },
  ])(
    'asks with a hostile code ($case) as one segment, and follows only the trip it names',
    async ({ code, segment }) => {
      // The reply names the trip by the same odd code, so the card fills only if the comparison
      // uses the raw code and not its escaped form.
      const trip = { code, status: 'جديد' };
      const { screen, reads } = await screenOn(found(trip));
      await typeAndFollow(screen, code);
      expect(reads()).toEqual([readTripPath + segment]);
      expect(screen.read()._trip?.get('code')).toBe(code);
    },
  );

  // Percent-encoding leaves dots as they are, and URL parsing resolves a segment of two dots to
  // the parent path. The request would then ask for something other than a trip, so the code is
  // answered as not found without one.
  it('sends nothing for a code that would name the path itself', async () => {
    const { screen, reads } = await screenOn(found({ code: '..' }));
    await typeAndFollow(screen, '..');
    expect(reads()).toEqual([]);
    expect(screen.read()._codeError).toBe(followCode.notFound);
  });
});

describe('a link to a trip', () => {
  const trip = { code: 'A7', public_code: 'P 7', status: 'جديد' };

  // The third link carries a bare space where the others have %20, and all three must lead to the
  // same request.
  it.each([
    { case: 'the app’s own', link: 'mirva-taxi://trip/P%207' },
    { case: 'the trip page’s', link: 'https://taxi.example.com/#trip=P%207' },
    { case: 'the local page’s', link: 'http://127.0.0.1:8081/#trip=P 7' },
  ])('that started the app ($case) is followed once the screen is shown', async ({ link }) => {
    const { screen, reads, createTrip, links } = await screenOn(found(trip), { link });
    expect(links.initial).toHaveBeenCalledTimes(1);
    // The starting link is handled after the screen is built, so the test waits for the first
    // state change before it looks for the request.
    await screen.nextChange();
    await settle();
    expect(reads()).toEqual([`${readTripPath}P%207`]);
    expect(writeJson(screen.read()._trip!)).toBe(JSON.stringify(trip));
    expect(screen.read()._tripArrival).toBe(1);
    expect(createTrip).not.toHaveBeenCalled();
  });

  // None of these links yields a code to follow. The change log must stay empty too, so not even a
  // message or an opened code field may result.
  it.each([
    { case: 'no link', link: null },
    { case: 'the page without a trip', link: 'http://127.0.0.1:8081/' },
    { case: 'another fragment', link: 'http://127.0.0.1:8081/#about' },
    { case: 'an empty code', link: 'mirva-taxi://trip/' },
  ])('sends nothing and changes nothing for $case', async ({ link }) => {
    const { screen, reads } = await screenOn(found(trip), { link });
    await settle();
    await settle();
    expect(reads()).toEqual([]);
    expect(screen.changes).toEqual([]);
  });

  it('that arrives while a card stands asks first, and follows on yes', async () => {
    const { screen, reads, links } = await screenOn(found(trip), { initial: { _trip: standing } });
    links.arrive('mirva-taxi://trip/P%207');
    // The question is open as soon as the link has arrived, with the code already decoded to P 7,
    // and no request goes out before the answer.
    expect(screen.read()._askingOtherTrip).toBe('P 7');
    expect(reads()).toEqual([]);

    await screen.code.answer(true);
    expect(reads()).toEqual([`${readTripPath}P%207`]);
    expect(writeJson(screen.read()._trip!)).toBe(JSON.stringify(trip));
  });

  // A link that arrives while the screen is busy is held and taken up afterwards, judged by the
  // card as it stands then. After the order there is a card for another trip, so it asks; after
  // the fruitless read there is none, so it reads at once.
  it.each([
    { case: 'an order, whose card then stands: it asks first', running: 'order', asking: 'P 7' },
    {
      case: 'a read by a typed code that found nothing: it follows',
      running: 'read',
      asking: null,
    },
  ])('that arrives while $case, once that has ended', async ({ running, asking }) => {
    const order = deferred<CreateOutcome>();
    const { screen, reads, links } = await screenOn(
      (request, response) =>
        (request.target.endsWith('NONE') ? replyWith('{"ok":false}') : found(trip))(
          request,
          response,
        ),
      { createTrip: () => order.promise },
    );
    // The typed read's own request comes first in the list, so both branches can compare against
    // the full list of paths.
    const typedFirst = running === 'read' ? [`${readTripPath}NONE`] : [];
    let ended: Promise<void>;
    if (running === 'order') {
      ended = screen._request();
      // Waits until the fix is in and the order is out; it then stays there, since its outcome is
      // still held back.
      await until(() => screen.read()._sending);
    } else {
      screen.code.edit('NONE');
      ended = screen.code.follow();
      await until(() => reads().length > 0);
    }
    links.arrive('mirva-taxi://trip/P%207');
    // While the other work runs, the link must not open the question, which would be judged
    // against a card that is about to change.
    expect(screen.read()._askingOtherTrip).toBeNull();
    // Ends the order in the first row. In the other row nothing waits for this promise, so
    // resolving it has no effect.
    order.resolve({ kind: 'ok', trip: standing });
    await ended;

    if (asking !== null) {
      expect(screen.read()._askingOtherTrip).toBe(asking);
      expect(reads()).toEqual(typedFirst);
      return;
    }
    // The held link starts its read only after the first one has ended, so the test waits both for
    // the second request and for its reply to be handled.
    await until(() => reads().length === 2 && !screen.read()._codeReading);
    expect(reads()).toEqual([...typedFirst, `${readTripPath}P%207`]);
    expect(writeJson(screen.read()._trip!)).toBe(JSON.stringify(trip));
  });

  it('takes a link’s code as it carries it: its digits are not rewritten', async () => {
    const { screen, reads, links } = await screenOn(found({ code: '٤٢' }));
    // The escapes are the UTF-8 bytes of ٤٢. Typed into the field, that code would be asked for as
    // 42; from a link it must go out unchanged, or it would no longer match the trip's own code.
    links.arrive('mirva-taxi://trip/%D9%A4%D9%A2');
    await screen.nextChange();
    await settle();
    expect(reads()).toEqual([`${readTripPath}%D9%A4%D9%A2`]);
    expect(textForm(screen.read()._trip!.get('code'))).toBe('٤٢');
  });

  it('is no longer heard once the screen has gone', async () => {
    const { screen, reads, links } = await screenOn(found(trip));
    // Disposing has to remove the listener itself; one that stayed would keep acting on a screen
    // that has gone with every later link.
    screen.dispose();
    expect(links.listening.size).toBe(0);
    links.arrive('mirva-taxi://trip/A7');
    await settle();
    expect(reads()).toEqual([]);
  });
});
