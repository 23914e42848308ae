import { Constants } from '../../misc/Constants';
import { afterFrame } from '../../misc/utilities/afterFrame';
import type { Navigator } from '../../platform/navigation/Navigator';
import type { ServiceGraph } from '../../platform/notifier/ServiceGraph';
import { deviceStore } from '../../platform/storage/KeyValueStore';
import { ApiProvider, startupRequests } from '../../providers/ApiProvider';
import { AuthProvider, SELECTED_TENANT_KEY } from '../../providers/AuthProvider';
import { DeeplinkProvider } from '../../providers/DeeplinkProvider';
import { clearContentStores } from '../../providers/SignOutRegistry';
import { prefetchStartup } from '../../providers/startupPrefetch';
import { onDemandServices } from '../../whitelabels/serviceGraph';
import { IS_TUTORIAL_COMPLETE_KEY } from './loginDecisions';

// What the login screen does once a person signs in, or has signed in: apart from the
// screen, so the first screen of a reader who is not signed in carries none of it.

/** What a signed-in user's tenant list leads to. */
export type TenantDecision =
  | { kind: 'loading'; tenantId: string; storeSelection: boolean }
  | { kind: 'selector' }
  | { kind: 'signOut'; message: string | undefined };

export const NO_ACCOUNT_MESSAGE =
  "Sorry, we couldn't find your account. Please try again with a different one.";

export interface TenantChoiceInput {
  isGenericEdition: boolean;
  /** The REST client's tenant list: name → id. */
  tenants: Record<string, string>;
  /** The REST client's current tenant (set already when the list holds one tenant). */
  currentTenantId: string;
  /** The stored "SELECTED_TENANT", "" when absent. */
  selectedTenant: string;
  editionTenantId: string;
}

export function decideTenant(input: TenantChoiceInput): TenantDecision {
  const ids = Object.values(input.tenants);
  if (input.isGenericEdition) {
    if (input.selectedTenant !== '' && ids.includes(input.selectedTenant)) {
      return { kind: 'loading', tenantId: input.selectedTenant, storeSelection: false };
    }
    if (ids.length > 1) return { kind: 'selector' };
    if (ids.length === 1) {
      return { kind: 'loading', tenantId: input.currentTenantId || ids[0], storeSelection: true };
    }
    return { kind: 'signOut', message: NO_ACCOUNT_MESSAGE };
  }
  if (ids.includes(input.editionTenantId)) {
    return { kind: 'loading', tenantId: input.editionTenantId, storeSelection: false };
  }
  return { kind: 'signOut', message: undefined };
}

/** How an interactive sign-in ended. */
export type SignInOutcome =
  | { kind: 'signedIn' }
  /** The person declined the terms: nothing to say. */
  | { kind: 'declined' }
  /** The sign-in's own message; a cancelled sign-in has one too, which is not shown. */
  | { kind: 'failed'; message: string };

/**
 * Asks for the terms while the remote configuration requires them (`termsRequired`
 * remembers the answer), then signs in, with the pending invitation if there is one. A
 * sign-in that fails drops the pending link targets.
 */
export async function signIn(
  graph: ServiceGraph,
  navigator: Navigator,
  termsRequired: { current: boolean },
): Promise<SignInOutcome> {
  if (termsRequired.current) {
    const { ConfigurationProvider } = await onDemandServices(graph);
    const configuration = graph.get(ConfigurationProvider);
    await configuration.loadRemoteConfig();
    termsRequired.current = configuration.remoteConfig?.getString('tos_dialog') === '1';
    if (termsRequired.current) {
      // The dialog's code loads only for the people it asks.
      const { showTermsDialog } = await import('./TermsDialog');
      if (!(await showTermsDialog(navigator))) return { kind: 'declined' };
      // Agreed (and stored): a later sign-in of this run does not ask again.
      termsRequired.current = false;
    }
  }
  const linkService = graph.get(DeeplinkProvider);
  const auth = graph.get(AuthProvider);
  let result: string | undefined;
  if (linkService.hasInvitation) {
    result = await auth.handleStartUp({ signupInviteParams: linkService.invitation });
    linkService.clearInvitation();
  } else {
    result = await auth.handleStartUp();
  }
  if (result === undefined) {
    void deviceStore().setBool(IS_TUTORIAL_COMPLETE_KEY, true);
    return { kind: 'signedIn' };
  }
  linkService.clearTargets();
  return { kind: 'failed', message: result };
}

/**
 * Fetches the signed-in user's tenants, empties what the last session left and decides.
 * A tenant to load becomes the REST client's (and the stored one when the person had
 * no choice); the caller moves on to the loading screen or signs out.
 */
export async function chooseTenant(
  graph: ServiceGraph,
  {
    editionTenantId,
    selectedTenant,
    isTamsel,
    sessionRestored,
  }: {
    editionTenantId: string;
    selectedTenant: string;
    isTamsel: boolean;
    /** A stored session, whose tenant was loaded before: its start is asked for at once. */
    sessionRestored: boolean;
  },
  isLive: () => boolean,
): Promise<TenantDecision | undefined> {
  const api = graph.get(ApiProvider);
  const auth = graph.get(AuthProvider);
  const keep = (auth.userPermissions?.isReviewAccount ?? false) || isTamsel;
  // A stored session's tenant is known: its start's requests go out beside the tenant list.
  // After a sign-in they wait for it, as the person may belong to no tenant.
  const expected = !sessionRestored
    ? ''
    : Constants.isGenericVespralApp
      ? selectedTenant
      : editionTenantId;
  prefetchStartup(api, expected);
  await api.getAvailableTenants(keep);
  if (!isLive()) return undefined;
  // Stores that load on demand and have not loaded yet hold nothing to clear.
  afterFrame(() => {
    if (graph.loaded) clearContentStores(graph);
  });
  const decision = decideTenant({
    isGenericEdition: Constants.isGenericVespralApp,
    tenants: api.tenants,
    currentTenantId: api.tenantId,
    selectedTenant,
    editionTenantId,
  });
  // Asked ahead for another tenant, or for none: the start did not come.
  if (decision.kind !== 'loading' || decision.tenantId !== expected) {
    startupRequests.end(startupRequests.currentGeneration);
  }
  if (decision.kind === 'loading') {
    api.tenantId = decision.tenantId;
    prefetchStartup(api, decision.tenantId);
    if (decision.storeSelection)
      void deviceStore().setString(SELECTED_TENANT_KEY, decision.tenantId);
  }
  return decision;
}
