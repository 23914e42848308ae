import { Environment } from './enums/Environment';
import { environmentSettings, getBackendOrigin } from './buildSettings';
import { deviceStore } from '../platform/storage/KeyValueStore';
import { randomUuid } from '../platform/crypto/randomUuid';

export const INSTALLATION_ID_KEY = 'installationId';

/**
 * Process-wide settings chosen by the current environment. Every derived value
 * is computed on each read, so nothing survives an environment change.
 */
export class Constants {
  static environment: Environment = Environment.prod;
  static isGenericVespralApp = false;

  static get baseUrl(): string {
    return getBackendOrigin() + environmentSettings[Constants.environment].restBasePath;
  }

  static get firebaseAuthUrl(): string {
    return getBackendOrigin() + environmentSettings[Constants.environment].customTokenPath;
  }

  static get publicAccessTenantId(): string {
    return environmentSettings[Constants.environment].publicAccessTenantId;
  }

  static get tamselTenantId(): string {
    return environmentSettings[Constants.environment].tamselTenantId;
  }

  /** The installation id: made once, then kept for the life of the installation. */
  static get deviceId(): Promise<string> {
    return (async () => {
      const store = deviceStore();
      const stored = await store.getString(INSTALLATION_ID_KEY);
      if (stored) return stored;
      const id = randomUuid();
      void store.setString(INSTALLATION_ID_KEY, id);
      return id;
    })();
  }
}
