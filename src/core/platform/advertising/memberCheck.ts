import { prefs } from '../preferences';

/** Members pay for no ads; an absent preference counts as not a member. */
export function isMember(): boolean {
  return prefs().getBool('SP_MEMBER_STATUS');
}
