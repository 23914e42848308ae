/*
 * Walks an error boundary through a failure, a change of part, a second failure and a successful
 * retry, reading the crash reporter's records along the way.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CrashReporter } from './CrashReporter';
import { ErrorBoundary } from './ErrorReporting';

/**
 * Looks in the shared set on each draw, so the test can mend a page without new props.
 */
function Page({ name, broken }: { name: string; broken: Set<string> }) {
  if (broken.has(name)) throw new Error(`${name} cannot draw`);
  return <p>{name} drawn</p>;
}

describe('ErrorBoundary', () => {
  it('stands in for the failed part until it is retried or the part changes', async () => {
    const broken = new Set(['saved']);
    // The reporter is shared by the whole module graph, so earlier records would upset the counts
    // below.
    CrashReporter.reset();
    const view = (name: string) => (
      <ErrorBoundary
        fatal={false}
        resetKey={name}
        fallback={(retry) => <button onClick={retry}>retry {name}</button>}
      >
        <Page name={name} broken={broken} />
      </ErrorBoundary>
    );
    const { rerender } = render(view('saved'));
    expect(screen.getByRole('button', { name: 'retry saved' })).toBeInTheDocument();
    expect(CrashReporter.records.map((r) => [r.message, r.fatal])).toEqual([
      ['saved cannot draw', false],
    ]);

    // Another page draws afresh; coming back to a still broken one fails again, once.
    rerender(view('feed'));
    expect(screen.getByText('feed drawn')).toBeInTheDocument();
    rerender(view('saved'));
    expect(screen.getByRole('button', { name: 'retry saved' })).toBeInTheDocument();
    // One record per failure: the first visit to the broken page and the return to it.
    expect(CrashReporter.records).toHaveLength(2);

    // Must come before the click, because retry draws the same children again and they would throw
    // once more.
    broken.clear();
    await userEvent.click(screen.getByRole('button', { name: 'retry saved' }));
    expect(screen.getByText('saved drawn')).toBeInTheDocument();
  });
});
