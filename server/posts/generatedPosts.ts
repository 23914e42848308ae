import type { DemoPost, DemoTopicGroup } from './postStore';

const HOUR_MS = 3_600_000;
const SECOND_MS = 1000;

const SUBJECTS = [
  'Shift pattern update',
  'Depot open day',
  'New safety briefing',
  'Quarterly figures',
  'Team spotlight',
  'Training dates',
  'Site works notice',
  'Volunteering week',
];

/**
 * `count` plain posts for a long feed (benchmarks, scrolling tests), older than every
 * demo post of `tenantId` and one hour apart, in a mandatory topic so that every member
 * reads them. Pictures and authors come from the demo posts of the tenant.
 */
export function generatePosts(
  count: number,
  tenantId: string,
  demoPosts: readonly DemoPost[],
  topicGroups: readonly DemoTopicGroup[],
): DemoPost[] {
  const own = demoPosts.filter((p) => p.tenantId.toLowerCase() === tenantId.toLowerCase());
  if (count <= 0 || own.length === 0) return [];
  const topics = topicGroups
    .filter((g) => g.tenantId.toLowerCase() === tenantId.toLowerCase())
    .flatMap((g) => g.tags);
  const topic = topics.find((t) => t.mandatory) ?? topics[0];
  const pictures = own.map((p) => p.image).filter((image) => image !== '');
  const oldest = Math.min(...own.map((p) => p.publishMs));
  const model = own.find((p) => p.postType === 'standard') ?? own[0];
  return Array.from({ length: count }, (_, i): DemoPost => {
    const n = i + 1;
    const publishMs = oldest - n * HOUR_MS - n * SECOND_MS;
    const subject = SUBJECTS[i % SUBJECTS.length];
    return {
      ...model,
      id: generatedId(n),
      tenantId: model.tenantId,
      title: `${subject} #${n}`,
      excerpt: `Generated post ${n} of a long feed: ${subject.toLowerCase()}.`,
      body: `<p>Generated post ${n} of a long feed.</p>`,
      image: pictures[i % pictures.length] ?? '',
      postType: 'standard',
      tags: topic ? [topic.id] : model.tags,
      isBreaking: false,
      isFeatured: false,
      isRestricted: false,
      readByDefault: false,
      compliedByDefault: false,
      translations: null,
      sourceId: null,
      media: null,
      files: [],
      reactions: {},
      viewCount: n % 40,
      publishMs,
      createdMs: publishMs - HOUR_MS,
      comments: [],
    };
  });
}

/** A fixed GUID per number, so a post keeps its id across starts. */
function generatedId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `9e7e0000-0000-4000-8000-${hex}`;
}
