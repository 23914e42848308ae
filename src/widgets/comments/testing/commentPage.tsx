import { configure, screen } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer } from '../../../../server/app';
import { startBackend, stopBackend } from '../../../test/backend';
import { CommentSection } from '../CommentSection';
import { CommentSectionBottomBar } from '../CommentSectionBottomBar';

/**
 * One local back end for the whole test file, started before its first test and stopped after
 * its last; call the getter inside a test.
 */
export function commentBackendForFile(): () => RunningServer {
  // These tests talk to a real back end and type into a real editor; a busy machine is slow.
  configure({ asyncUtilTimeout: 5000 });
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startBackend();
  }, 30_000);
  afterAll(async () => {
    await stopBackend(server);
  }, 30_000);
  return () => {
    if (!server) throw new Error('The back end has not started');
    return server;
  };
}

/** The comment section over its bottom bar, as the details screen lays them out. */
export function commentPage(postId: string) {
  return (
    <>
      <CommentSection postId={postId} />
      <CommentSectionBottomBar postId={postId} />
    </>
  );
}

/** The drawn comment (with its thread) whose own body holds `text`. */
export function commentWith(text: string): HTMLElement {
  const body = screen
    .getAllByText(text, { exact: false })
    .find((element) => element.closest('[data-comment-body]'));
  const comment = body?.closest<HTMLElement>('[data-comment-id]');
  if (!comment) throw new Error('No comment with ' + text);
  return comment;
}
