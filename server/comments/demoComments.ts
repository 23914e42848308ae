/*
 * Reads comments.json from the fixtures directory, checks its shape, and hangs each entry on a
 * post already in the store, either as a top-level comment or as a reply in an earlier comment's
 * thread. Each body is rendered twice, as HTML and as plain text, and unknown users, posts or
 * parents stop the seeding with an error. Pictures are written with a placeholder address, so
 * resolveDemoMedia has to run after seedDemoComments to turn them into real ones.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import { FIXTURES_DIR, type UserRecord } from '../fixtures';
import type { DemoComment, DemoReply, PostStore } from '../posts/postStore';
import { escapeHtml } from '../html';
import { gifHtml, MEDIA_PLACEHOLDER, mentionHtml } from './commentHtml';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const guid = z.guid();

const pieceSchema = z.union([
  z.string().min(1),
  z.strictObject({ mention: guid }),
  z.strictObject({ gif: z.string().regex(/^[a-z0-9-]+$/) }),
]);

const richCommentSchema = z.strictObject({
  postId: guid,
  /** A reply joins this top-level comment's thread. */
  parentId: guid.optional(),
  id: guid,
  author: guid,
  hoursAfter: z.number().nonnegative(),
  editedHoursAfter: z.number().nonnegative().optional(),
  stars: z.number().int().nonnegative().default(0),
  starredBy: z.array(guid).default([]),
  body: z.array(pieceSchema).min(1),
});

type Piece = z.infer<typeof pieceSchema>;

/**
 * Compares ids without regard to case. The throw makes this a check as well as a lookup.
 */
function fullName(users: readonly UserRecord[], oid: string): string {
  const user = users.find((u) => u.oid.toLowerCase() === oid.toLowerCase());
  if (!user) throw new Error(`Fixture comments.json mentions the unknown user ${oid}`);
  return `${user.firstName} ${user.lastName}`;
}

/** The HTML and plain text of a body made of texts, mentions and GIFs. */
function render(users: readonly UserRecord[], pieces: readonly Piece[]) {
  let paragraph = '';
  let plain = '';
  const gifs: string[] = [];
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      paragraph += escapeHtml(piece);
      plain += piece;
    } else if ('mention' in piece) {
      const name = fullName(users, piece.mention);
      paragraph += mentionHtml(piece.mention, name);
      plain += `@${name} `;
    } else {
      gifs.push(gifHtml(`${MEDIA_PLACEHOLDER}${piece.gif}.gif`));
    }
  }
  // Pictures are gathered apart from the text, so they follow the paragraph wherever they stood in
  // the body. The pieces 'Hi', a GIF and ' all' give one paragraph 'Hi all', then the picture,
  // while the plain text is just 'Hi all'.
  const html = (paragraph === '' ? '' : `<p>${paragraph}</p>`) + gifs.join('');
  return { html, plain: plain === '' ? '📷 GIF' : plain.trim() };
}

/**
 * Adds the demo comments of comments.json to the seeded posts: threads longer than two
 * replies, mentions, GIFs, stars and edits. Times count from the post's publication.
 */
export function seedDemoComments(
  store: PostStore,
  users: readonly UserRecord[],
  dir: string = FIXTURES_DIR,
  now: number = Date.now(),
): void {
  const json: unknown = JSON.parse(readFileSync(join(dir, 'comments.json'), 'utf8'));
  const parsed = z.strictObject({ comments: z.array(richCommentSchema) }).safeParse(json);
  if (!parsed.success) {
    throw new Error(`Fixture comments.json is malformed: ${z.prettifyError(parsed.error)}`);
  }
  for (const fixture of parsed.data.comments) {
    const post = store.posts.find((p) => p.id === fixture.postId);
    if (!post) throw new Error(`Fixture comments.json names the unknown post ${fixture.postId}`);
    // Called only for its error: an author who is not among the users stops the seeding here.
    fullName(users, fixture.author);
    const { html, plain } = render(users, fixture.body);
    // Caps each time at one minute before now, so no demo comment lies in the future. For a post
    // published 2 hours ago, an offset of 5 hours becomes one minute ago.
    const at = (hours: number) => Math.min(post.publishMs + hours * HOUR_MS, now - MINUTE_MS);
    const reply: DemoReply = {
      id: fixture.id,
      author: fixture.author,
      body: plain,
      stars: fixture.stars,
      createdMs: at(fixture.hoursAfter),
      formattedBody: html,
      starredBy: new Set(fixture.starredBy.map((oid) => oid.toLowerCase())),
    };
    if (fixture.editedHoursAfter !== undefined) reply.updatedMs = at(fixture.editedHoursAfter);
    if (fixture.parentId === undefined) {
      const comment: DemoComment = { ...reply, replies: [] };
      post.comments.push(comment);
      continue;
    }
    // Searches only top-level comments already on the post, so a parent must come before its
    // replies in the file, and a reply cannot itself be a parent.
    const parent = post.comments.find((c) => c.id === fixture.parentId);
    if (!parent) throw new Error(`Fixture comments.json answers the unknown ${fixture.parentId}`);
    parent.replies.push(reply);
    // File order need not be time order. The sort is stable, so replies capped to the same moment
    // keep their file order.
    parent.replies.sort((a, b) => a.createdMs - b.createdMs);
  }
}

/** Puts the GIF service's real picture address into the demo comments once it is known. */
export function resolveDemoMedia(store: PostStore, mediaPrefix: string): void {
  for (const comment of store.posts.flatMap((p) => p.comments.flatMap((c) => [c, ...c.replies]))) {
    comment.formattedBody = comment.formattedBody?.split(MEDIA_PLACEHOLDER).join(mediaPrefix);
  }
}
