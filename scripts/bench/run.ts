// All benchmarks in one run, side by side: the feed scrolled at scale, the first screen next to
// a bare React + MUI page, the signed-in start-up's round trips, and link detection on a long text. Run by hand, never by `npm test`:
// `npx tsx scripts/bench/run.ts [lighthouse runs]`.
import { formatFeedPasses, measureFeedScrolling } from './feed';
import { formatFirstScreen, runFirstScreenBenchmark } from './firstScreen';
import { benchmarkLinkify } from './linkify';
import { formatStartup, measureStartup } from './startup';

const lighthouseRuns = Number(process.argv[2] ?? '3');

const feed = await measureFeedScrolling();
const firstScreen = await runFirstScreenBenchmark(lighthouseRuns);
const startup = await measureStartup();
const links = benchmarkLinkify();

console.log(formatFeedPasses(feed));
console.log();
console.log(formatFirstScreen(firstScreen));
console.log();
console.log(formatStartup(startup));
console.log();
console.log(
  `link detection: ${links.characters} characters, ${links.links} links, ` +
    `median ${links.medianMs.toFixed(1)} ms`,
);
