import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import type { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

/**
 * A host control that loads its code the first time its controller has something to show,
 * so the first screen carries none of it. Once loaded, the host reads the controller's
 * current state, so the message that woke it is not lost.
 */
export function onDemandHost(
  controller: ChangeNotifier,
  load: () => Promise<ComponentType>,
): ComponentType {
  const Host = lazy(() => load().then((component) => ({ default: component })));
  return function OnDemandHost() {
    const [needed, setNeeded] = useState(false);
    useEffect(() => {
      if (needed) return;
      const wake = () => setNeeded(true);
      controller.addListener(wake);
      return () => controller.removeListener(wake);
    }, [needed]);
    if (!needed) return null;
    return (
      <Suspense fallback={null}>
        <Host />
      </Suspense>
    );
  };
}
