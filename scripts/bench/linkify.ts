/*
 * Times link detection on one synthetic text and reports the median run with the number of links
 * found. The text is built once from a fixed set of phrases, so each run gets the same input. Run
 * directly, it prints a single line; when imported, it leaves the printing to the caller.
 */
import { pathToFileURL } from 'node:url';
import { linkify } from '../../src/widgets/posts/linkify';

export interface LinkifyBenchmark {
  characters: number;
  links: number;
  /** Median of the runs, in milliseconds. */
  medianMs: number;
}

/** A post-like text of the given length: words, addresses and long address-like runs. */
function sampleText(length: number): string {
  const parts = [
    'Team update: see https://example.org/news?id=42 and write to hr@example.com. ',
    'www.example.com/intranet/page_(draft), ',
    'a.b.c.d.e.f.g.h.i.j.k.l.m.n.o.p.q.r.s.t.u.v.w.x.y.z.'.repeat(4) + ' ',
    'plain words that hold no address at all, again and again. ',
  ];
  let text = '';
  // The phrases take turns until the text is long enough; the third gives 4 x 52 = 208 characters
  // without a space.
  for (let i = 0; text.length < length; i++) text += parts[i % parts.length];
  return text.slice(0, length);
}

/** Times link detection on a text of `characters` characters. */
export function benchmarkLinkify(characters = 100_000, runs = 7): LinkifyBenchmark {
  const text = sampleText(characters);
  let links = 0;
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    links = linkify(text).filter((p) => p.kind === 'link').length;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Seven runs give index 3, the fourth smallest time; an even count takes the upper middle one.
  return { characters, links, medianMs: times[Math.floor(times.length / 2)] };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = benchmarkLinkify();
  console.log(
    `link detection: ${result.characters} characters, ${result.links} links, ` +
      `median ${result.medianMs.toFixed(1)} ms`,
  );
}
