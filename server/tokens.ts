import {
  SignJWT,
  errors,
  exportJWK,
  generateKeyPair,
  jwtVerify,
  type JWK,
  type JWTPayload,
} from 'jose';

/** The one signing algorithm of the back end; verification accepts nothing else. */
const ALGORITHM = 'RS256';

/**
 * Header "typ" of each kind of token the back end signs: every check asks for
 * one, so that a token of one kind never passes for another.
 */
export const TOKEN_TYPES = {
  access: 'at+jwt',
  id: 'JWT',
  custom: 'custom',
  cloud: 'cloud',
} as const;

const ACCESS_TOKEN_TYPE = TOKEN_TYPES.access;

const DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

export interface TokenServiceOptions {
  /** The "iss" of every token; a function when it is known only once the server listens. */
  issuer: string | (() => string);
  accessTokenLifetimeSeconds?: number;
}

export interface SignOptions {
  /** Seconds from now; a negative value makes a token that has already expired. */
  lifetimeSeconds: number;
  /** Header "typ"; verification of a typed token asks for the same value. */
  type?: string;
  audience?: string;
}

export interface VerifyOptions {
  /** Required: a check that asked for no type would take any token of ours. */
  type: string;
  audience?: string;
  /** Accepts a token that expired at most this many seconds ago (a hint, never a credential). */
  expiredLeewaySeconds?: number;
}

export interface AccessTokenClaims {
  oid: string;
  exp: number;
}

/** Why a token was refused; the text never carries the token itself. */
export class InvalidTokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
    this.name = 'InvalidTokenError';
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Signs and checks the back end's JWTs with a key pair made at each start, so
 * a token from an earlier run (or another server) never verifies.
 */
export class TokenService {
  private constructor(
    private privateKey: CryptoKey,
    private publicKey: CryptoKey,
    private readonly issuerOf: () => string,
    private currentKeyId: string,
    readonly accessTokenLifetimeSeconds: number,
  ) {}

  get keyId(): string {
    return this.currentKeyId;
  }

  /** A new key pair: every token signed before, of any kind, stops verifying. */
  async rotateKeys(): Promise<void> {
    const { privateKey, publicKey } = await generateKeyPair(ALGORITHM);
    this.privateKey = privateKey;
    this.publicKey = publicKey;
    this.currentKeyId = crypto.randomUUID();
  }

  static async create(options: TokenServiceOptions): Promise<TokenService> {
    const { privateKey, publicKey } = await generateKeyPair(ALGORITHM);
    const { issuer } = options;
    return new TokenService(
      privateKey,
      publicKey,
      typeof issuer === 'string' ? () => issuer : issuer,
      crypto.randomUUID(),
      options.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS,
    );
  }

  get issuer(): string {
    return this.issuerOf();
  }

  /** Any token of the back end: the claims given plus "iss", "iat" and "exp". */
  async sign(claims: JWTPayload, options: SignOptions): Promise<string> {
    const issuedAt = nowSeconds();
    const jwt = new SignJWT(claims)
      .setProtectedHeader({
        alg: ALGORITHM,
        kid: this.keyId,
        ...(options.type ? { typ: options.type } : {}),
      })
      .setIssuer(this.issuer)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + options.lifetimeSeconds);
    if (options.audience) jwt.setAudience(options.audience);
    return jwt.sign(this.privateKey);
  }

  /** Checks signature, issuer, type, expiry and, when asked, audience. */
  async verify(token: string, options: VerifyOptions): Promise<JWTPayload> {
    try {
      const { payload } = await jwtVerify(token, this.publicKey, {
        algorithms: [ALGORITHM],
        issuer: this.issuer,
        typ: options.type,
        ...(options.audience ? { audience: options.audience } : {}),
        ...(options.expiredLeewaySeconds ? { clockTolerance: options.expiredLeewaySeconds } : {}),
        requiredClaims: ['exp', 'iat'],
      });
      return payload;
    } catch (error) {
      if (error instanceof errors.JWTExpired) {
        throw new InvalidTokenError('expired', 'The token has expired');
      }
      throw new InvalidTokenError('invalid', 'The token is invalid');
    }
  }

  /** An access token of the user `oid`; `claims` adds profile claims beside it. */
  async mintAccessToken(options: {
    oid: string;
    lifetimeSeconds?: number;
    claims?: JWTPayload;
  }): Promise<string> {
    return this.sign(
      { ...options.claims, oid: options.oid },
      {
        lifetimeSeconds: options.lifetimeSeconds ?? this.accessTokenLifetimeSeconds,
        type: ACCESS_TOKEN_TYPE,
      },
    );
  }

  async verifyAccessToken(token: string): Promise<AccessTokenClaims> {
    const payload = await this.verify(token, { type: ACCESS_TOKEN_TYPE });
    if (typeof payload.oid !== 'string' || payload.oid === '' || payload.exp === undefined) {
      throw new InvalidTokenError('invalid', 'The token is invalid');
    }
    return { oid: payload.oid, exp: payload.exp };
  }

  /** The public key as a JWK set, for clients that verify our tokens themselves. */
  async jwks(): Promise<{ keys: JWK[] }> {
    const jwk = await exportJWK(this.publicKey);
    return { keys: [{ ...jwk, kid: this.keyId, alg: ALGORITHM, use: 'sig' }] };
  }
}
