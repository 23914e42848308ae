import type { ServiceLookup } from '../platform/navigation/NavigatorKey';

/** The clearing steps of a sign-out, in the order it runs them; each names its store's part. */
export enum SignOutStep {
  pushRegistration = 'push deregistration',
  allPosts = 'all posts',
  posts = 'posts',
  events = 'events',
  documents = 'documents',
  surveys = 'surveys',
  topics = 'topics',
  user = 'user',
  configuration = 'configuration',
  drawerPage = 'posts page',
}

/** What a sign-out hands each of its steps. */
export interface SignOut {
  /** The services of the screen that signs out. */
  readonly context: ServiceLookup;
  /** The cloud user who signs out. */
  readonly firebaseUserId: string;
  /** Whether the sign-out goes on to the login screen. */
  readonly navigate: boolean;
}

interface Registration {
  signOut: (signOut: SignOut) => void;
  tenantSwitch: (() => void) | undefined;
}

/**
 * The clearing steps of the stores made so far. Each store registers its own when it is
 * made, so the sign-in service reaches every store without importing one, and a store that
 * loads on demand and was never made has nothing to clear. A store made again (an update
 * rule of the service graph) takes its step over: only the current one is cleared.
 */
export class SignOutRegistry {
  private readonly steps = new Map<SignOutStep, Registration>();

  /** `clear` runs at each sign-out. */
  atSignOut(step: SignOutStep, clear: (signOut: SignOut) => void): void {
    this.steps.set(step, { signOut: clear, tenantSwitch: undefined });
  }

  /** `clear` runs at each sign-out and each tenant switch: it empties the tenant's content. */
  atSignOutAndTenantSwitch(step: SignOutStep, clear: () => void): void {
    this.steps.set(step, { signOut: clear, tenantSwitch: clear });
  }

  /** Runs the steps in order, each through `run`, which keeps a failing one from stopping the rest. */
  async signOut(
    signOut: SignOut,
    run: (name: string, step: () => unknown) => Promise<void>,
  ): Promise<void> {
    for (const [name, registration] of this.inOrder()) {
      await run(name, () => registration.signOut(signOut));
    }
  }

  /** Empties the content of the last session or tenant, so the next one never shows it. */
  switchTenant(): void {
    for (const [, registration] of this.inOrder()) registration.tenantSwitch?.();
  }

  private inOrder(): [SignOutStep, Registration][] {
    return Object.values(SignOutStep).flatMap((step) => {
      const registration = this.steps.get(step);
      return registration ? [[step, registration] as [SignOutStep, Registration]] : [];
    });
  }
}

/** Empties the content stores of `context` at a tenant switch; without a registry, none were made. */
export function clearContentStores(context: ServiceLookup): void {
  if (context.has(SignOutRegistry)) context.get(SignOutRegistry).switchTenant();
}
