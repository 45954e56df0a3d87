// Start-up's way to refreshMembership: the membership code, and the gRPC stack with it, is a
// chunk of its own that loads with the first refresh.
import { logFailure } from '../../core/log';

/** Starts `refreshMembership` without waiting; a failure is logged. */
export function startMembershipRefresh(): void {
  import('./membershipState')
    .then((state) => state.refreshMembership())
    .catch(logFailure('membership refresh: '));
}
