// `npm start`: install what is missing, build the app, serve it with the local back end.
import { ensureDependencies, run } from './setup.mjs';
import { join } from 'node:path';

ensureDependencies();
const bin = (name) => join('node_modules', '.bin', name);
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run(bin('tsx'), ['server/main.ts']));
