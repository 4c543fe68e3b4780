// npm run bench: builds both web exports, runs every benchmark, prints one table and writes it to
// bench/results.json. Targets are reported, never enforced: a missed target does not fail the run.
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { buildWebExports } from './build.js';
import { launchBrowser } from './browser.js';
import { bundleFigures, type PackageShare } from './bundle.js';
import { churnFigures } from './churn.js';
import { startDemoService, type DemoService } from './client.js';
import { coldStartFigures } from './coldstart.js';
import { conversationFigures, conversationPostgresFigures } from './conversations/bench.js';
import { decoderFigures } from './decoder.js';
import { formatTable, summarise, type Figure } from './figures.js';
import { gridFigures } from './grid.js';
import { resultsFile } from './paths.js';
import { postgresFigures } from './postgres.js';
import { searchFigures } from './search/bench.js';
import { scaleFigures } from './search/scale.js';
import { uploadFigures } from './upload.js';
import { webAppFigures } from './webapp.js';

/**
 * The one list of benchmark names: it is the default selection, the check on what `--only` may
 * name, the text of the usage line and, through `as const`, the source of the `Benchmark` type.
 * Its order is not the running order, which the calls in `main` set.
 */
const BENCHMARKS = [
  'bundle',
  'search',
  'scale',
  'decoder',
  'grid',
  'cold-start',
  'churn',
  'upload',
  'webapp',
  'postgres',
  'conversations',
  'conversations-postgres',
] as const;
type Benchmark = (typeof BENCHMARKS)[number];

/** A mistake in the command line: the message alone says what to do. */
class UsageError extends Error {}

/**
 * Takes `--rounds 3` and `--rounds=3` alike. A flag given twice keeps its last value, and an
 * argument that fits neither flag ends the run with a `UsageError` before anything is built.
 */
function parseArguments(args: string[]): { rounds: number; only: Set<Benchmark> } {
  let rounds = 5;
  let only = new Set<Benchmark>(BENCHMARKS);
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split('=', 2);
    // Without an `=` there is no inline part, so the next argument is consumed as the value and
    // the loop skips past it. `--rounds=` gives an empty string, which is not nullish: it takes
    // nothing from the next argument and ends in the usage error.
    const value = inline ?? args[++i];
    if (flag === '--rounds' && /^[0-9]+$/.test(value ?? '') && Number(value) >= 1) {
      rounds = Number(value);
    } else if (flag === '--only' && value) {
      const chosen = value.split(',');
      // Each name is checked before the cast below, so `only` can hold nothing outside the list.
      // An empty name, as in `grid,`, counts as unknown too.
      const unknown = chosen.filter((name) => !(BENCHMARKS as readonly string[]).includes(name));
      if (unknown.length > 0) throw new UsageError(`Unknown benchmark: ${unknown.join(', ')}`);
      only = new Set(chosen as Benchmark[]);
    } else {
      throw new UsageError(`usage: npm run bench -- [--rounds N] [--only ${BENCHMARKS.join(',')}]`);
    }
  }
  return { rounds, only };
}

/**
 * Taken when the module loads, so the times in the log include the web builds. The log goes to
 * stderr, which leaves stdout to the results alone.
 */
const started = Date.now();
function log(line: string): void {
  const seconds = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  console.error(`[${seconds} s] ${line}`);
}

async function main(): Promise<number> {
  const { rounds, only } = parseArguments(process.argv.slice(2));
  const figures: Figure[] = [];
  const failures: string[] = [];
  let packages: PackageShare[] = [];

  // Runs one benchmark if it was chosen and keeps its error from stopping the rest. Callbacks push
  // their figures only once the measurement has returned, so a benchmark that throws adds none,
  // and its name in `failures` turns the exit code to 1.
  const attempt = async (name: Benchmark, run: () => Promise<void>) => {
    if (!only.has(name)) return;
    log(`▶ ${name}`);
    try {
      await run();
    } catch (error) {
      failures.push(name);
      console.error(`✖ ${name} could not be measured:`, error);
    }
  };

  const needsWeb = ['bundle', 'grid', 'cold-start', 'churn', 'upload', 'webapp'].some((n) =>
    only.has(n as Benchmark),
  );
  // The build runs outside `attempt`: if it fails, `main` rejects and no results are written, even
  // for benchmarks that need no web export.
  if (needsWeb) {
    log('building the web exports of the client and the blank app…');
    await buildWebExports();
  }

  await attempt('bundle', async () => {
    const result = bundleFigures();
    figures.push(...result.figures);
    packages = result.packages;
  });
  // Each benchmark is awaited before the next begins, so no two compete for the processor while
  // measuring.
  await attempt('search', async () => {
    figures.push(...(await searchFigures(rounds, log)));
  });
  await attempt('scale', async () => {
    figures.push(...(await scaleFigures(rounds, log)));
  });
  await attempt('decoder', async () => {
    figures.push(...(await decoderFigures(rounds)));
  });
  await attempt('postgres', async () => {
    figures.push(...(await postgresFigures(rounds, log)));
  });
  await attempt('conversations', async () => {
    figures.push(...(await conversationFigures(rounds, log)));
  });
  await attempt('conversations-postgres', async () => {
    figures.push(...(await conversationPostgresFigures(rounds, log)));
  });

  const inBrowser = (['grid', 'cold-start', 'churn', 'upload', 'webapp'] as const).filter((n) =>
    only.has(n),
  );
  if (inBrowser.length > 0) {
    let browser: Browser | undefined;
    let demo: DemoService | undefined;
    try {
      browser = await launchBrowser();
      await attempt('cold-start', async () => {
        figures.push(...(await coldStartFigures(browser!, rounds)));
      });
      await attempt('webapp', async () => {
        figures.push(...(await webAppFigures(browser!, rounds)));
      });
      // Cold start and webapp take only the browser; the demo service is started when at least one
      // of the other three was chosen.
      if (inBrowser.some((n) => n !== 'cold-start' && n !== 'webapp')) {
        log('starting the service with its demo community…');
        demo = await startDemoService();
        const baseUrl = demo.service.baseUrl;
        await attempt('grid', async () => {
          figures.push(...(await gridFigures(browser!, baseUrl, rounds, log)));
        });
        await attempt('churn', async () => {
          figures.push(...(await churnFigures(browser!, baseUrl, rounds, log)));
        });
        await attempt('upload', async () => {
          figures.push(...(await uploadFigures(browser!, baseUrl, rounds, log)));
        });
      }
    } catch (error) {
      // Reached when the browser or the demo service does not start, since `attempt` handles the
      // errors of the benchmarks themselves. The filter keeps a name that is already recorded from
      // being listed twice.
      failures.push(...inBrowser.filter((n) => !failures.includes(n)));
      console.error('✖ the browser benchmarks could not run:', error);
    } finally {
      // Either may still be undefined if its start failed. The browser closes first, so its pages
      // are gone before the service they talk to stops.
      await browser?.close();
      await demo?.stop();
    }
  }

  const summaries = figures.map(summarise);
  console.log(`\nQelumora benchmarks: ${rounds} measured rounds after a warm-up\n`);
  console.log(formatTable(summaries));
  // Figures of one benchmark often carry the same note; the set prints each pairing of benchmark
  // and note once.
  const notes = [
    ...new Set(summaries.filter((s) => s.note).map((s) => `${s.benchmark}: ${s.note}`)),
  ];
  if (notes.length > 0) console.log(`\nNotes:\n${notes.map((n) => `- ${n}`).join('\n')}`);
  if (packages.length > 0) {
    console.log('\nLargest packages in the client’s bundle (minified bytes, from its source map):');
    for (const p of packages) {
      console.log(
        `  ${p.name.padEnd(32)} ${(p.bytes / 1024).toFixed(1).padStart(8)} KiB  ${(p.share * 100).toFixed(1).padStart(5)} %`,
      );
    }
  }
  // Compared with `false` and, below, with `true`, so that a figure whose `met` is neither counts
  // on neither side.
  const missed = summaries.filter((s) => s.met === false);
  console.log(
    `\n${summaries.filter((s) => s.met === true).length} targets met, ${missed.length} missed${
      missed.length > 0 ? `: ${missed.map((s) => `${s.benchmark}: ${s.name}`).join('; ')}` : ''
    }`,
  );
  if (failures.length > 0) console.log(`not measured: ${failures.join(', ')}`);

  // Written even when some benchmarks failed, with their names under `notMeasured`; it replaces
  // the results of the run before.
  writeFileSync(
    resultsFile,
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
        rounds,
        figures: summaries,
        largestPackages: packages,
        notMeasured: failures,
      },
      null,
      2,
    ) + '\n',
  );
  log(`results written to ${resultsFile}`);
  // Missed targets are findings, not failures; only a benchmark that could not run fails the run.
  return failures.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A usage mistake prints its message alone; any other error is printed whole, with its stack.
    console.error(error instanceof UsageError ? error.message : error);
    process.exit(1);
  },
);
