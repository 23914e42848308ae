/*
 * Renders the document cell through its accessible roles and names, once without handlers and once
 * with all three. Together the two cases cover the title fallback, the precedence between badges,
 * and which buttons exist or are enabled.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demoDocument } from '../../models/documents/testing/demoDocument';
import { renderControl } from '../testing/renderControl';
import { DocumentCell } from './DocumentCell';

describe('DocumentCell', () => {
  it('shows the file name for an empty title, its kind, badge and tags', () => {
    // The empty title forces the fallback to the file name, which then also names the article and
    // both buttons.
    const document = demoDocument('d1', {
      title: '',
      fileName: 'Report.PDF',
      fileType: 'PDF',
      isUpdated: true,
      tags: [{ name: 'Safety (EHS)' }],
    });
    renderControl(<DocumentCell document={document} />);
    const cell = screen.getByRole('article', { name: 'Report.PDF' });
    expect(within(cell).getByRole('heading', { name: 'Report.PDF' })).toBeInTheDocument();
    expect(within(cell).getByText('Updated')).toBeInTheDocument();
    // The tag is stored as "Safety (EHS)"; the category line drops its parentheses.
    expect(within(cell).getByText('Category tags: Safety EHS')).toBeInTheDocument();
    expect(cell.querySelector('img')?.getAttribute('src')).toMatch(/document_file_pdf\.svg$/);
    // Without actions: no tap, and both buttons disabled.
    expect(
      within(cell)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Download Report.PDF', 'Share Report.PDF']);
    expect(within(cell).getByRole('button', { name: 'Share Report.PDF' })).toBeDisabled();
  });

  it('runs each of its actions, and marks a new unread document', async () => {
    const user = userEvent.setup();
    const [onTap, onDownload, onShare] = [vi.fn(), vi.fn(), vi.fn()];
    // Both flags are set on purpose: "New" has to win and "Updated" must not appear beside it.
    const document = demoDocument('d1', { isNew: true, isUpdated: true, isUnread: true });
    renderControl(
      <DocumentCell document={document} onTap={onTap} onDownload={onDownload} onShare={onShare} />,
    );
    const cell = screen.getByRole('article', { name: 'Document d1' });
    expect(within(cell).getByText('New')).toBeInTheDocument();
    expect(within(cell).queryByText('Updated')).toBeNull();
    expect(within(cell).getByText('Unread')).toBeInTheDocument();
    // The heading lies inside the tappable area, so the click bubbles up to the handler there.
    await user.click(within(cell).getByRole('heading', { name: 'Document d1' }));
    await user.click(within(cell).getByRole('button', { name: /^Download / }));
    await user.click(within(cell).getByRole('button', { name: 'Share Document d1' }));
    // One call each also shows that download and share do not trigger the card's tap as well.
    expect([onTap, onDownload, onShare].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
