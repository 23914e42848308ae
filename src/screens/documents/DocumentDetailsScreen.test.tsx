/*
 * Runs the document details page against a backend started once for these tests, and checks it
 * with a document whose properties load, one whose properties cannot be had, and none at all. Each
 * test goes through show, which signs in, renders the page and waits for its heading.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { demoDocument } from '../../models/documents/testing/demoDocument';
import type { Document } from '../../models/documents/Document';
import { slot } from '../../platform/notifier/ServiceGraph';
import { DocumentsProvider } from '../../providers/DocumentsProvider';
import { signedInApi, startBackend, stopBackend } from '../../test/backend';
import { renderPosts } from '../../widgets/posts/testing/renderPosts';
import { DocumentDetailsScreen } from './DocumentDetailsScreen';

let server: RunningServer;
beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});

const BRAND_GUIDELINES = 'd0c5a1e0-0010-4a7b-8c2d-5e6f7a8b9c0d';

/**
 * Every call signs in and creates its own DocumentsProvider, so nothing one test loaded is held
 * there for the next.
 */
async function show(document: Document | undefined) {
  const api = await signedInApi(server, 'lena.marchetti');
  renderPosts(() => <DocumentDetailsScreen document={document} />, {
    api,
    slots: [slot({ key: DocumentsProvider, create: () => new DocumentsProvider(api) })],
  });
  // Proves only that the page frame is up; content that loads later still needs a waiting findBy
  // query.
  await screen.findByRole('heading', { name: 'Document details' });
}

describe('DocumentDetailsScreen', () => {
  it('shows the properties of the document it was given in MORE INFO', async () => {
    const user = userEvent.setup();
    // Title, language and tags are blank on purpose: the sheet has to fall back to "No Language
    // set" and "Uncategorized".
    await show(
      demoDocument(BRAND_GUIDELINES, {
        title: '',
        fileName: 'brand-guidelines.pdf',
        description: 'Logo and colours.',
        lcid: '',
        revisions: 3,
        tags: [],
      }),
    );
    expect(screen.queryByText('New')).toBeNull();
    expect(screen.queryByText('Updated')).toBeNull();
    // The button depends on the properties having loaded, hence the waiting query.
    await user.click(await screen.findByRole('button', { name: 'MORE INFO' }));
    const sheet = await screen.findByRole('dialog', { name: 'More Info' });
    expect(within(sheet).getByText('brand-guidelines.pdf')).toBeInTheDocument();
    expect(within(sheet).getByText('Logo and colours.')).toBeInTheDocument();
    // The values keep their leading spaces, which line them up under the labels.
    expect(within(sheet).getByText('No Language set').textContent).toBe(
      ' '.repeat(8) + 'No Language set',
    );
    // getByText trims whitespace when matching, so the leading spaces can only be checked on
    // textContent.
    expect(within(sheet).getByText('3').textContent).toBe(' '.repeat(5) + '3');
    expect(within(sheet).getByText('Uncategorized')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Back' }));
    // Closing may take more than one render, so the absence is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers no actions when the properties cannot be had, and says so without a document', async () => {
    // The backend has no properties for this id. The "Updated" mark comes from the document passed
    // in, so it shows despite the failure.
    await show(demoDocument('d0c5a1e0-0000-4000-8000-00000000dead', { isUpdated: true }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'Document d0c5a1e0-0000-4000-8000-00000000dead' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Updated')).toBeInTheDocument();
    // These checks mean something only after the failure text has been awaited; earlier, the
    // buttons could be absent merely because loading had not finished.
    expect(screen.queryByRole('button', { name: 'MORE INFO' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('says a missing document is no longer available', async () => {
    // With no document there is nothing to request, and the alert can be read as soon as the
    // heading is there.
    await show(undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Unfortunately, this document is no longer available.',
    );
  });
});
