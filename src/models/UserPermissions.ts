import { identitySettings } from '../misc/buildSettings';

/** The claims of the access token that the app uses. */
export interface UserPermissions {
  b2cOid: string;
  isReviewAccount: boolean;
}

export const UserPermissions = {
  fromMap(claims: Record<string, unknown>): UserPermissions {
    const oid = typeof claims.oid === 'string' ? claims.oid : '';
    return {
      b2cOid: oid,
      isReviewAccount: (identitySettings.reviewAccountOids as readonly string[]).includes(oid),
    };
  },
};
