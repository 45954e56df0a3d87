// The bus event that a sign-in stored a session or a sign-out ended one, so a view that shows
// the user can follow a change that another page started.
export class SessionChangedEvent {
  constructor(readonly signedIn: boolean) {}
}
