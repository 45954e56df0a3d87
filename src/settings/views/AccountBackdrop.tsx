// Stand-in for the account pages' decorated background until the sign-in pages bring theirs.
export function AccountBackdrop(_props: { hideDecoration: boolean }) {
  return <div className="account-backdrop" aria-hidden="true" />;
}
