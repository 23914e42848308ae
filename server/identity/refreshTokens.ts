import { hashSecret, randomSecret } from './secrets';

/** How long one refresh token stays usable; each rotation starts a new one. */
export const REFRESH_TOKEN_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;

interface Family {
  oid: string;
  clientId: string;
  revoked: boolean;
  /** Hashes of the family's tokens, dropped with it. */
  tokens: Set<string>;
}

interface TokenRecord {
  familyId: string;
  expiresAt: number;
  used: boolean;
}

export type Rotation =
  | { kind: 'ok'; oid: string; familyId: string; refreshToken: string }
  | { kind: 'invalid' | 'expired' | 'revoked' | 'reused' | 'wrong_client' };

/**
 * Refresh tokens with rotation: a sign-in starts a family, each refresh spends
 * its token and hands out the next. A spent token that comes back means one of
 * them was copied, so the whole family is revoked.
 */
export class RefreshTokenStore {
  private readonly families = new Map<string, Family>();
  private readonly tokens = new Map<string, TokenRecord>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The first token of a new family of the user's. */
  start(oid: string, clientId: string): { familyId: string; refreshToken: string } {
    this.prune();
    const familyId = crypto.randomUUID();
    this.families.set(familyId, { oid, clientId, revoked: false, tokens: new Set() });
    return { familyId, refreshToken: this.add(familyId) };
  }

  rotate(refreshToken: string, clientId: string): Rotation {
    const record = this.tokens.get(hashSecret(refreshToken));
    const family = record && this.families.get(record.familyId);
    if (!record || !family) return { kind: 'invalid' };
    // Another client holding the token says nothing about who copied it: refuse, keep it.
    if (family.clientId !== clientId) return { kind: 'wrong_client' };
    if (family.revoked) return { kind: 'revoked' };
    if (record.used) {
      family.revoked = true;
      return { kind: 'reused' };
    }
    record.used = true;
    if (this.now() >= record.expiresAt) return { kind: 'expired' };
    return {
      kind: 'ok',
      oid: family.oid,
      familyId: record.familyId,
      refreshToken: this.add(record.familyId),
    };
  }

  revokeFamily(familyId: string): void {
    const family = this.families.get(familyId);
    if (family) family.revoked = true;
  }

  /** Ends every session of every user, as a lost token store would. */
  revokeAll(): void {
    for (const family of this.families.values()) family.revoked = true;
  }

  /** Ends every session of the user. */
  revokeUser(oid: string): void {
    const id = oid.toLowerCase();
    for (const family of this.families.values()) {
      if (family.oid.toLowerCase() === id) family.revoked = true;
    }
  }

  private add(familyId: string): string {
    const token = randomSecret();
    const hash = hashSecret(token);
    this.tokens.set(hash, {
      familyId,
      expiresAt: this.now() + REFRESH_TOKEN_LIFETIME_MS,
      used: false,
    });
    this.families.get(familyId)?.tokens.add(hash);
    return token;
  }

  /**
   * Drops a family once its last token has expired; until then even a revoked
   * family is kept, so a replay of one of its spent tokens is still recognised.
   */
  private prune(): void {
    const now = this.now();
    for (const [familyId, family] of this.families) {
      const expiries = [...family.tokens].map((hash) => this.tokens.get(hash)?.expiresAt ?? 0);
      if (now < Math.max(0, ...expiries)) continue;
      for (const hash of family.tokens) this.tokens.delete(hash);
      this.families.delete(familyId);
    }
  }
}
