import { hashSecret, randomSecret } from './secrets';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** A spent code is remembered this long past its expiry, so a late replay still revokes. */
const REPLAY_WATCH_MS = 24 * 60 * 60 * 1000;

/** What a code was issued for; the token endpoint checks the redemption against it. */
export interface CodeGrant {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  oid: string;
  policy: string;
  nonce?: string;
  /** Parameters of the authorisation request beyond OAuth's own (invitations, hints). */
  extraParams: [string, string][];
}

interface CodeRecord {
  grant: CodeGrant;
  expiresAt: number;
  used: boolean;
  /** The refresh-token family the code's exchange started, revoked if the code comes back. */
  familyId?: string;
}

export type Redemption =
  | { kind: 'ok'; grant: CodeGrant; attachFamily(familyId: string): void }
  | { kind: 'unknown' | 'expired' }
  | { kind: 'reused'; familyId?: string };

/** One-time authorisation codes, kept by hash. */
export class CodeStore {
  private readonly records = new Map<string, CodeRecord>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(grant: CodeGrant): string {
    this.prune();
    const code = randomSecret();
    this.records.set(hashSecret(code), {
      grant,
      expiresAt: this.now() + CODE_LIFETIME_MS,
      used: false,
    });
    return code;
  }

  /** Spends the code: any attempt uses it up, so a wrong verifier cannot be retried. */
  redeem(code: string): Redemption {
    const record = this.records.get(hashSecret(code));
    if (!record) return { kind: 'unknown' };
    if (record.used) return { kind: 'reused', familyId: record.familyId };
    record.used = true;
    if (this.now() >= record.expiresAt) return { kind: 'expired' };
    return {
      kind: 'ok',
      grant: record.grant,
      attachFamily: (familyId) => {
        record.familyId = familyId;
      },
    };
  }

  private prune(): void {
    const now = this.now();
    for (const [key, record] of this.records) {
      const keepUntil = record.expiresAt + (record.used ? REPLAY_WATCH_MS : 0);
      if (now >= keepUntil) this.records.delete(key);
    }
  }
}
