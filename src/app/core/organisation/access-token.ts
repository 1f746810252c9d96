/** The claims of a member's access token that the app reads. */
export interface MemberTokenClaims {
  organisation?: unknown;
  exp?: unknown;
  [claim: string]: unknown;
}

/**
 * Whether a decoded access token lets a member in: it names an organisation and, when it carries an
 * expiry (`exp`, seconds since 1970), that expiry is still ahead. A token that has run out is refused
 * like a wrong password, since nothing could be done with it.
 */
export function isUsableMemberToken(claims: MemberTokenClaims | null | undefined, nowMs: number): boolean {
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return false;
  const organisation = claims.organisation;
  const named = (typeof organisation === 'string' && organisation.trim() !== '') || typeof organisation === 'number';
  if (!named) return false;
  if (claims.exp === undefined || claims.exp === null) return true;
  return typeof claims.exp === 'number' && Number.isFinite(claims.exp) && claims.exp * 1000 > nowMs;
}
