/** The home shell. */
export function MainShell() {
  return <div className="main-shell" data-testid="main-shell" />;
}
