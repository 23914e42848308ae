import { useContext, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { RouteScopeContext } from '../platform/navigation/NavigatorContext';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

/**
 * The height of the input bars at the bottom of the shown page (a chat's input, a post's
 * comment bar), so the snack bar shows above them rather than over their buttons.
 */
export class BottomBarInset extends ChangeNotifier {
  private readonly heights = new Map<symbol, number>();
  private current = 0;

  get value(): number {
    return this.current;
  }

  set(bar: symbol, height: number | undefined): void {
    if (height === undefined) this.heights.delete(bar);
    else this.heights.set(bar, height);
    const next = Math.max(0, ...this.heights.values());
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

export const bottomBarInset = new BottomBarInset();

/**
 * Marks the element as a page's bottom input bar while its page is on top; its height is
 * read after every render, so a bar that grows with its text keeps the snack bar above it.
 */
export function useBottomInputBar(
  bar: RefObject<HTMLElement | null>,
  inset: BottomBarInset = bottomBarInset,
): void {
  const scope = useContext(RouteScopeContext);
  const shown = scope?.isCurrent ?? true;
  const [id] = useState(() => Symbol('bottom bar'));
  useLayoutEffect(() => {
    inset.set(id, shown && bar.current ? bar.current.offsetHeight : undefined);
  });
  useEffect(() => () => inset.set(id, undefined), [inset, id]);
}
