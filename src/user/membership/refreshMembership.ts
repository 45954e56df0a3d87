// Refreshes the stored membership state after a sign-in. The membership state fills this in;
// until then a new session starts with the cleared (non-member) state.
export function refreshMembership(): void {}
