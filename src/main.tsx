/*
 * Starts the app through its entry function and discards the result.
 */
import { main } from './whitelabels/main/ostrelleMain';

void main();
