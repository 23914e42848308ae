/*
 * Gives support staff a button that starts `runApiPerformanceTest` and a list that grows by one
 * line whenever the run reports one. The lines live in this component's state, from which they can
 * be cleared or copied to the debug log. Leaving the screen does not cancel a run; its later lines
 * are just dropped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/logging/DebugLog';
import type { ServiceLookup } from '../../platform/navigation/NavigatorKey';
import { useServiceGraph } from '../../platform/notifier/useService';
import { AppBarBackButton } from '../../widgets/AppBarBackButton';
import { VespralAppBar } from '../../widgets/VespralAppBar';
import { runApiPerformanceTest, stoppedLine } from './apiPerformanceRun';

/** Times the app's loading calls, ten runs of each, for support staff. */
export function ApiPerformanceTest() {
  const graph = useServiceGraph();
  const [log, setLog] = useState<readonly string[]>([]);
  // A ref, because a run outlives the render that started it and must read the present value.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each setup: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // A second press starts a second run; the lines of both go to the one log.
  const startApiPerformanceTest = (context: ServiceLookup) => {
    const addLine = (line: string) => {
      // The updater form appends to the newest list; the `log` captured when the run began would
      // lose the lines added since.
      if (live.current) setLog((lines) => [...lines, line]);
    };
    // A stopped run rejects, and its reason becomes the last line on screen as well as a debug
    // entry.
    runApiPerformanceTest(context, addLine).catch((error: unknown) => {
      debugLog('API performance test stopped: ' + String(error));
      addLine(stoppedLine(error));
    });
  };

  // The index can serve as key because lines are only appended or cleared together, never
  // reordered.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VespralAppBar title="API Performance Test" leading={<AppBarBackButton />} />
      <Box
        component="main"
        role="log"
        aria-label="API Performance Test"
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {log.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <Typography sx={{ px: 2, py: 1 }}>{line}</Typography>
          </Fragment>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1 }}>
        <Button onClick={() => startApiPerformanceTest(graph)}>Start API Performance Test</Button>
        {log.length > 0 && (
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button onClick={() => setLog([])}>Clear Logs</Button>
            <Button onClick={() => log.forEach((line) => debugLog(line))}>Print Logs</Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
