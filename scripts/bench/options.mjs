// Command-line options of the benchmark and the ports it serves on.
import { existsSync } from 'node:fs';

/**
 * main.mjs compares the port with its own literal 4650 when it echoes the command, so a new
 * default has to be changed there as well.
 */
export const DEFAULT_PORT = 4650;
export const DEFAULT_RUNS = 21;
// Fewer rounds leave the median of the per-round ratios wandering by more than the effects the
// start-up work decides on (see the README's performance section).
export const MIN_RUNS = 11;

const USAGE = `usage: node scripts/bench/main.mjs [--runs N (default ${DEFAULT_RUNS}, at least ${MIN_RUNS})] [--startup-only | --pages-only] [--against GIT_REF] [--json] [--skip-build] [--chromium PATH]
  --startup-only: the start-up figures alone; --pages-only: the walk through the site's pages and the soak alone
  BENCH_PORT (default ${DEFAULT_PORT}): the app is served on it, the blank app on +1, the iframe floor on +2,
  the app as it is at GIT_REF (--against: the same rounds, for one change at a time) on +3, the
  navigation floor on +4`;

/**
 * Starts from the defaults, applies the arguments from left to right, so the last of a repeated
 * option wins, and checks the values only at the end. Bad input throws; main.mjs prints the
 * message and sets exit code 1.
 */
export function parseArgs(argv, env = process.env) {
  const options = {
    runs: DEFAULT_RUNS,
    json: false,
    skipBuild: false,
    startupOnly: false,
    pagesOnly: false,
    against: null,
    chromium: env.CHROMIUM_PATH || '/usr/bin/chromium',
    port: env.BENCH_PORT === undefined || env.BENCH_PORT === '' ? DEFAULT_PORT : Number(env.BENCH_PORT),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Takes the argument after the option and moves the loop's own index past it, so it is not
    // parsed as an option: for `--runs 15`, i goes from 0 to 1 and the loop goes on at 2.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--runs') options.runs = Number(value());
    else if (arg.startsWith('--runs=')) options.runs = Number(arg.slice('--runs='.length));
    else if (arg === '--json') options.json = true;
    else if (arg === '--skip-build') options.skipBuild = true;
    else if (arg === '--startup-only') options.startupOnly = true;
    else if (arg === '--pages-only') options.pagesOnly = true;
    else if (arg === '--against') options.against = value();
    else if (arg === '--chromium') options.chromium = value();
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`Unknown argument ${arg}\n${USAGE}`);
  }
  // With both set, main.mjs would skip the start-up rounds and the page walk alike and report no
  // figures.
  if (options.startupOnly && options.pagesOnly) throw new Error('--startup-only and --pages-only exclude each other');
  // Text that is not a number has become NaN by now and fails here too.
  if (!Number.isInteger(options.runs) || options.runs < MIN_RUNS)
    throw new Error(`--runs must be a whole number of at least ${MIN_RUNS}`);
  // The highest server port is this one plus 4, so 65531 is the last base that fits: 65531 + 4 =
  // 65535.
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65531)
    throw new Error(`BENCH_PORT must be a port number from 1 to 65531, not ${JSON.stringify(env.BENCH_PORT)}`);
  // Checked before main.mjs starts the builds, so a wrong path fails at once and not after the
  // exports.
  if (!existsSync(options.chromium))
    throw new Error(`No Chromium at ${options.chromium} (set --chromium or CHROMIUM_PATH)`);
  return options;
}

/** The servers: the app, the blank app, the two floors, and the app at another commit. */
export function portsOf(options) {
  return {
    app: options.port,
    blank: options.port + 1,
    floor: options.port + 2,
    against: options.port + 3,
    navFloor: options.port + 4,
  };
}
