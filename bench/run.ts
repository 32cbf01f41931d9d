import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { chromium } from '@playwright/test';

import { canListen, freePort } from '../dev/ports';
import { startTripService } from '../dev/tripService';
import { chromiumOrExit } from '../browser/chromium';
import {
  benchServiceUrl,
  builtServicePort,
  buildAll,
  builds,
  hermesBytes,
  webJsBytes,
} from './build';
import { measureHourOfFollowing, pollsPerHour } from './follow';
import { measurePressToCard, type PressSamples } from './press';
import { measureSlowLinks, slowLinks, type SlowLinkArm } from './slowLinks';
import { measureStartup } from './startup';
import { median } from './stats';

// Every timing on a fast link is a median over this many runs (BENCH_RUNS, 15 unless set; fewer
// for a quick look, whose figures move more); the slow links, whose every load takes seconds,
// take a third as many.
const rounds = Math.max(1, Math.round(Number(process.env.BENCH_RUNS || 15)));
const slowRounds = Math.max(1, Math.round(rounds / 3));
const log = (line: string) => process.stderr.write(`bench: ${line}\n`);
// The tracked results change only when asked (`npm run bench:keep`); any other run writes
// beside them, where git ignores it.
const keep = process.argv.includes('--keep');
const resultsFile = join(__dirname, keep ? 'results.json' : 'results.tmp/results.json');

type Row = {
  measure: string;
  app: string;
  baseline: string;
  result: string;
  goal: string;
  met: string;
};

// Against the bare page, the baseline bundles and the floor of a press; then an hour of following.
const goals = {
  startup: 1.5,
  web: 1.25,
  android: 1.05,
  firstPaint2gOverPlainForm: 1.1,
  usable2gOverFloor: 1.2,
  pressOverFloorMs: 3,
  heapGrowthBytes: 1024 * 1024,
  commitsPerUnchangedPoll: 0,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const met = (ok: boolean) => (ok ? 'yes' : 'no');
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)}`;

/**
 * The port of the trip service the benchmark's web app talks to: one that is free now, built
 * into a fresh build, or with BENCH_SKIP_BUILD=1 the last build's, which must be free again.
 */
async function benchServicePort(): Promise<number> {
  if (process.env.BENCH_SKIP_BUILD === '1') {
    const port = builtServicePort();
    if (port === undefined) throw new Error('BENCH_SKIP_BUILD=1, but there is no build yet');
    if (!(await canListen(port, ['127.0.0.1']))) {
      throw new Error(
        `the last build talks to port ${port}, which is taken: run without BENCH_SKIP_BUILD`,
      );
    }
    return port;
  }
  const port = await freePort('127.0.0.1');
  buildAll(log, port);
  return port;
}

async function main(): Promise<void> {
  const servicePort = await benchServicePort();

  const size = {
    web: webJsBytes(builds.appWeb),
    webUnshaken: webJsBytes(builds.appWebUnshaken),
    baselineWeb: webJsBytes(builds.baselineWeb),
    android: hermesBytes(builds.appAndroid),
    baselineAndroid: hermesBytes(builds.baselineAndroid),
  };

  const browser = await chromium.launch({
    executablePath: chromiumOrExit(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    log(`start-up, ${rounds} rounds`);
    const startup = await measureStartup(
      browser,
      [
        { name: 'app', buildDir: builds.appWeb, readyWhen: 'order form' },
        {
          name: 'app without tree shaking',
          buildDir: builds.appWebUnshaken,
          readyWhen: 'order form',
        },
        { name: 'baseline', buildDir: builds.baselineWeb, readyWhen: 'text' },
      ],
      rounds,
    );

    log(`slow links, ${slowRounds} rounds`);
    const slowArms: SlowLinkArm[] = (['gzip', 'br'] as const).flatMap((encoding) => [
      { name: `app ${encoding}`, buildDir: builds.appWeb, usableWhen: 'order form', encoding },
      { name: `floor ${encoding}`, buildDir: builds.baselineWeb, usableWhen: 'text', encoding },
      {
        name: `plain form ${encoding}`,
        buildDir: builds.plainForm,
        usableWhen: 'plain form',
        encoding,
      },
    ]);
    const slow = await measureSlowLinks(browser, slowArms, slowRounds);

    log(`press to card, ${rounds} rounds`);
    const service = await startTripService({
      port: servicePort,
      latencyMs: 100,
      // Nothing moves on while the presses are timed.
      durations: { assignMs: 86_400_000 },
    });
    let press: PressSamples;
    try {
      press = await measurePressToCard(
        browser,
        builds.appWeb,
        benchServiceUrl(servicePort),
        rounds,
      );
    } finally {
      await service.close();
    }

    log(`an hour of following, ${pollsPerHour} polls`);
    const follow = await measureHourOfFollowing(browser, builds.appWeb, servicePort);

    const paired = (a: number[], b: number[]) => median(a.map((value, i) => value - b[i]));
    const medians = {
      startupApp: median(startup['app'].ready),
      startupUnshaken: median(startup['app without tree shaking'].ready),
      startupBaseline: median(startup['baseline'].ready),
      keyLands: median(startup['app'].keyLands),
      press: median(press.press),
      floor: median(press.floor),
      raw: median(press.raw),
      pairedOverFloor: paired(press.press, press.floor),
      pairedOverRaw: paired(press.press, press.raw),
      pairedFloorOverRaw: paired(press.floor, press.raw),
    };
    const ratio = {
      startup: medians.startupApp / medians.startupBaseline,
      startupUnshaken: medians.startupUnshaken / medians.startupBaseline,
      web: size.web.gzip / size.baselineWeb.gzip,
      webUnshaken: size.webUnshaken.gzip / size.baselineWeb.gzip,
      android: size.android / size.baselineAndroid,
    };
    const over = {
      floor: medians.press - medians.floor,
      raw: medians.press - medians.raw,
      floorOverRaw: medians.floor - medians.raw,
    };
    const heapGrowth = follow.heapEndBytes - follow.heapStartBytes;

    const slowRows: Row[] = slowLinks.flatMap(({ name: link }) => {
      const arm = (name: string) => {
        const { firstPaint, usable, wireBytes } = slow[link][name];
        return { firstPaint: median(firstPaint), usable: median(usable), bytes: median(wireBytes) };
      };
      const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
      return (['gzip', 'br'] as const).flatMap((encoding) => {
        const app = arm(`app ${encoding}`);
        const floor = arm(`floor ${encoding}`);
        const plain = arm(`plain form ${encoding}`);
        const paintRatio = app.firstPaint / plain.firstPaint;
        const usableRatio = app.usable / floor.usable;
        const judged = link === '2G';
        const on = `${link}, 6× CPU, ${encoding === 'br' ? 'brotli' : 'gzip'} (median of ${slowRounds})`;
        return [
          {
            measure: `First paint, ${on}: app / plain HTML form`,
            app: `${ms(app.firstPaint)} (${spread(slow[link][`app ${encoding}`].firstPaint)})`,
            baseline: ms(plain.firstPaint),
            result: `${paintRatio.toFixed(2)}×`,
            goal: judged ? `≤ ${goals.firstPaint2gOverPlainForm}×` : '',
            met: judged ? met(paintRatio <= goals.firstPaint2gOverPlainForm) : '',
          },
          {
            measure: `Form usable, ${on}: app / floor`,
            app: ms(app.usable),
            baseline: `${ms(floor.usable)} (first paint ${ms(floor.firstPaint)})`,
            result: `${usableRatio.toFixed(2)}×`,
            goal: judged ? `≤ ${goals.usable2gOverFloor}×` : '',
            met: judged ? met(usableRatio <= goals.usable2gOverFloor) : '',
          },
          {
            measure: `Bytes on the wire, ${on}: app / floor / plain form`,
            app: `${app.bytes} B`,
            baseline: `${floor.bytes} / ${plain.bytes} B`,
            result: `${(app.bytes / floor.bytes).toFixed(2)}×`,
            goal: 'report',
            met: '',
          },
        ];
      });
    });

    const rows: Row[] = [
      ...slowRows,
      {
        measure: `Start-up, 4× CPU slowdown (median of ${rounds})`,
        app: ms(medians.startupApp),
        baseline: ms(medians.startupBaseline),
        result: `${ratio.startup.toFixed(2)}×`,
        goal: `≤ ${goals.startup}×`,
        met: met(ratio.startup <= goals.startup),
      },
      {
        measure: 'Start-up without tree shaking',
        app: ms(medians.startupUnshaken),
        baseline: ms(medians.startupBaseline),
        result: `${ratio.startupUnshaken.toFixed(2)}×`,
        goal: '',
        met: '',
      },
      {
        measure: `A key typed right after start-up, to its frame, 4× CPU (median of ${rounds})`,
        app: ms(medians.keyLands),
        baseline: '',
        result: ms(medians.keyLands),
        goal: 'report',
        met: '',
      },
      {
        measure: 'Web JavaScript, gzip',
        app: kb(size.web.gzip),
        baseline: kb(size.baselineWeb.gzip),
        result: `${ratio.web.toFixed(2)}×`,
        goal: `≤ ${goals.web}×`,
        met: met(ratio.web <= goals.web),
      },
      {
        measure: 'Web JavaScript, brotli',
        app: kb(size.web.brotli),
        baseline: kb(size.baselineWeb.brotli),
        result: `${(size.web.brotli / size.baselineWeb.brotli).toFixed(2)}×`,
        goal: '',
        met: '',
      },
      {
        measure: 'Web JavaScript without tree shaking, gzip',
        app: kb(size.webUnshaken.gzip),
        baseline: kb(size.baselineWeb.gzip),
        result: `${ratio.webUnshaken.toFixed(2)}×`,
        goal: '',
        met: '',
      },
      {
        measure: 'Android Hermes bundle, as a release build compiles it',
        app: kb(size.android),
        baseline: kb(size.baselineAndroid),
        result: `${ratio.android.toFixed(2)}×`,
        goal: `≤ ${goals.android}×`,
        met: met(ratio.android <= goals.android),
      },
      {
        measure: `Press to card vs. the floor (fix, POST, title), 100 ms latency (median of ${rounds})`,
        app: ms(medians.press),
        baseline: ms(medians.floor),
        result: `${signed(over.floor)} ms (paired: ${signed(medians.pairedOverFloor)} ms)`,
        goal: `≤ +${goals.pressOverFloorMs} ms`,
        met: met(over.floor <= goals.pressOverFloorMs),
      },
      {
        measure: 'Press to card vs. the raw POST',
        app: ms(medians.press),
        baseline: ms(medians.raw),
        result: `${signed(over.raw)} ms (paired: ${signed(medians.pairedOverRaw)} ms)`,
        goal: '',
        met: '',
      },
      {
        measure: 'The floor vs. the raw POST',
        app: ms(medians.floor),
        baseline: ms(medians.raw),
        result: `${signed(over.floorOverRaw)} ms (paired: ${signed(medians.pairedFloorOverRaw)} ms)`,
        goal: '',
        met: '',
      },
      {
        measure: 'An hour of following: reads made',
        app: String(follow.reads),
        baseline: '',
        result: String(follow.reads),
        goal: String(pollsPerHour),
        met: met(follow.reads === pollsPerHour),
      },
      {
        measure: 'JS heap after GC, start → end of the hour',
        app: `${(follow.heapStartBytes / 1e6).toFixed(2)} → ${(follow.heapEndBytes / 1e6).toFixed(2)} MB`,
        baseline: '',
        result: `${heapGrowth >= 0 ? '+' : ''}${(heapGrowth / 1024).toFixed(0)} KB`,
        goal: `< ${goals.heapGrowthBytes / 1024 / 1024} MB`,
        met: met(heapGrowth < goals.heapGrowthBytes),
      },
      {
        measure: 'React commits per poll, record unchanged',
        app: follow.commitsPerUnchangedPoll.toFixed(2),
        baseline: '',
        result: follow.commitsPerUnchangedPoll.toFixed(2),
        goal: String(goals.commitsPerUnchangedPoll),
        met: met(follow.commitsPerUnchangedPoll <= goals.commitsPerUnchangedPoll),
      },
      {
        measure: 'React commits on the poll that changed it (counter check)',
        app: String(follow.commitsOnChangedPoll),
        baseline: '',
        result: String(follow.commitsOnChangedPoll),
        goal: '≥ 1',
        met: met(follow.commitsOnChangedPoll >= 1),
      },
      {
        measure: 'Timers alive at the end',
        app: String(follow.timersAtEnd),
        baseline: '',
        result: String(follow.timersAtEnd),
        goal: '1',
        met: met(follow.timersAtEnd === 1),
      },
      {
        measure: 'Bytes on the wire per poll, request + reply',
        app: `${follow.bytesPerPoll.request.toFixed(0)} + ${follow.bytesPerPoll.reply.toFixed(0)} B`,
        baseline: '',
        result: `${(follow.bytesPerPoll.request + follow.bytesPerPoll.reply).toFixed(0)} B`,
        goal: 'report',
        met: '',
      },
    ];

    const machine = {
      date: new Date().toISOString(),
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      chromium: browser.version(),
      node: process.version,
    };
    mkdirSync(dirname(resultsFile), { recursive: true });
    writeFileSync(
      resultsFile,
      `${JSON.stringify({ machine, rounds, slowRounds, medians, ratio, size, follow, samples: { startup, slow, press }, rows }, null, 2)}\n`,
    );
    printTable(rows, machine);
    log(`every sample is in ${relative(process.cwd(), resultsFile)}`);
  } finally {
    await browser.close();
  }
}

function printTable(
  rows: Row[],
  machine: { date: string; cores: number; cpu: string; chromium: string },
) {
  const header: Row = {
    measure: 'Measure',
    app: 'App',
    baseline: 'Baseline / floor / raw',
    result: 'Result',
    goal: 'Goal',
    met: 'Met',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const line = (row: Row) => `| ${keys.map((key) => row[key]).join(' | ')} |`;
  console.log(
    `${machine.date.slice(0, 10)}, ${machine.cores} cores (${machine.cpu}), Chromium ${machine.chromium}\n`,
  );
  console.log(line(header));
  console.log(`| ${keys.map(() => '---').join(' | ')} |`);
  for (const row of rows) console.log(line(row));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
