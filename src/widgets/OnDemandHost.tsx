import { useContext, useEffect, useState, type ComponentType } from 'react';
import {
  LoadFailureContext,
  OnDemandModule,
  useOnDemandModule,
} from '../platform/loading/OnDemand';
import type { ChangeNotifier } from '../platform/notifier/ChangeNotifier';

/**
 * A host control that loads its code the first time its controller has something to show,
 * so the first screen carries none of it. Once loaded, the host reads the controller's
 * current state, so the message that woke it is not lost. Code that cannot be fetched
 * leaves the rest of the app as it is: the failure view offers to retry, and the load is
 * tried again when the network is back.
 */
export function onDemandHost(
  controller: ChangeNotifier,
  load: () => Promise<ComponentType>,
): ComponentType {
  const module = new OnDemandModule(load);
  return function OnDemandHost() {
    const [needed, setNeeded] = useState(false);
    useEffect(() => {
      if (needed) return;
      const wake = () => setNeeded(true);
      controller.addListener(wake);
      return () => controller.removeListener(wake);
    }, [needed]);
    const { status, current: Host, retry } = useOnDemandModule(module, needed);
    const renderFailure = useContext(LoadFailureContext);
    if (!needed) return null;
    if (Host) return <Host />;
    return status === 'failed' ? renderFailure(retry, 'overlay') : null;
  };
}
