import type { ServerState } from './state';
import type { TokenService } from './tokens';

/** What every route module is registered with. */
export interface ServerContext {
  state: ServerState;
  tokens: TokenService;
}
