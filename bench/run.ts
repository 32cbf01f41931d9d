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
  webJsGzipBytes,
} from './build';
import { measureHourOfFollowing, pollsPerHour } from './follow';
import { measurePressToCard, type PressSamples } from './press';
import { measureStartup } from './startup';
import { median } from './stats';

// Every timing is a median over this many runs; BENCH_RUNS may raise it, not drop it below 10.
const rounds = Math.max(10, Number(process.env.BENCH_RUNS || 15));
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
    web: webJsGzipBytes(builds.appWeb),
    webUnshaken: webJsGzipBytes(builds.appWebUnshaken),
    baselineWeb: webJsGzipBytes(builds.baselineWeb),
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

    const rows: Row[] = [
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
        measure: 'Web JavaScript without tree shaking, gzip',
        app: kb(size.webUnshaken.gzip),
        baseline: kb(size.baselineWeb.gzip),
        result: `${ratio.webUnshaken.toFixed(2)}×`,
        goal: '',
        met: '',
      },
      {
        measure: 'Android Hermes bundle',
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
      `${JSON.stringify({ machine, rounds, medians, ratio, size, follow, samples: { startup, press }, rows }, null, 2)}\n`,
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
