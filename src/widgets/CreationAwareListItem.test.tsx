/*
 * Renders a list item under StrictMode, then redraws it with another action and child, to pin down
 * that the action belongs to the first appearance and not to each render.
 */
import { screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { CreationAwareListItem } from './CreationAwareListItem';
import { renderControl } from './testing/renderControl';

it('runs its action once however often the list redraws it', () => {
  const first = vi.fn();
  const later = vi.fn();
  // StrictMode mounts effects twice in development, so a bare mount effect would already call
  // `first` two times here.
  const { rerenderControl } = renderControl(
    <StrictMode>
      <CreationAwareListItem onCreated={first}>
        <p>row 1</p>
      </CreationAwareListItem>
    </StrictMode>,
  );
  rerenderControl(
    <StrictMode>
      <CreationAwareListItem onCreated={later}>
        <p>row 1 again</p>
      </CreationAwareListItem>
    </StrictMode>,
  );
  expect(screen.getByText('row 1 again')).toBeInTheDocument();
  expect(first).toHaveBeenCalledOnce();
  expect(later).not.toHaveBeenCalled();
});
