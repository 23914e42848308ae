/*
 * Guards the list's render cost by counting callback calls across a scroll and two parent redraws.
 * The items and callbacks live outside the page component, so they keep their identity and a
 * redraw gives the list nothing new.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { listRows, renderPosts, ROW_HEIGHT, scrollListTo } from './testing/renderPosts';
import { VirtualList } from './VirtualList';

const ITEMS = Array.from({ length: 200 }, (_, i) => `item ${i}`);
const itemKey = (item: string) => item;

describe('VirtualList', () => {
  it('builds only the rows a scroll adds and lays out no item again, however often it renders', () => {
    const estimateHeight = vi.fn(() => ROW_HEIGHT);
    const built: string[] = [];
    const renderItem = (item: string) => {
      built.push(item);
      return <p>{item}</p>;
    };
    // Replaced on each render, so every call adds to the current count and forces a real redraw.
    let redraw = () => {};
    function Page() {
      const [count, setCount] = useState(0);
      redraw = () => setCount(count + 1);
      return (
        <VirtualList
          items={ITEMS}
          itemKey={itemKey}
          renderItem={renderItem}
          estimateHeight={estimateHeight}
        />
      );
    }
    renderPosts(() => <Page />);
    expect(screen.getByText('item 0')).toBeInTheDocument();
    // Rows start at item 0, so this count is also the index of the next row to come in.
    const shown = listRows().length;

    // Forgets the first layout, so only work done after it is counted.
    built.length = 0;
    estimateHeight.mockClear();
    scrollListTo(ROW_HEIGHT);
    act(() => redraw());
    act(() => redraw());
    // One row came in at the bottom; the rows already built, and the 200 items' places, stay.
    expect(built).toEqual([`item ${shown}`]);
    // Not even the new row asks for an estimate: all heights were estimated at the first layout.
    expect(estimateHeight).not.toHaveBeenCalled();
    expect(screen.getByText(`item ${shown}`)).toBeInTheDocument();
  });
});
