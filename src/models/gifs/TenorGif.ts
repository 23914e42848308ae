import { z } from 'zod/mini';
import { readRecord } from '../RecordReader';

/** One GIF of the GIF service: the address of its small rendition. */
export interface TenorGif {
  url: string;
}

const tinyGif = z.object({ tinygif: z.object({ url: z.string() }) });
const v2Schema = z.object({ results: z.array(z.object({ media_formats: tinyGif })) });
const v1Schema = z.object({
  results: z.array(z.object({ media: z.tuple([tinyGif], z.unknown()) })),
});

/** The results of a version-2 answer, in its order. */
export function tenorGifsFromV2Json(json: unknown): TenorGif[] {
  return readRecord('TenorGif list', v2Schema, json).results.map((r) => ({
    url: r.media_formats.tinygif.url,
  }));
}

/** The results of a version-1 answer: each result's first media entry. */
export function tenorGifsFromV1Json(json: unknown): TenorGif[] {
  return readRecord('TenorGif list', v1Schema, json).results.map((r) => ({
    url: r.media[0].tinygif.url,
  }));
}
