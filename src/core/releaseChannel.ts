// Review mode: the store is reviewing this very build, so some content stays out of sight.

/** What review mode and the channel rules are decided from. */
export interface ReleaseFacts {
  channelId: string;
  appVersion: string;
  /** The remote configuration's "verify_version"; empty until the configuration arrives. */
  verifyVersion: string;
}

/**
 * True when the configuration names the running version. An empty version on either side
 * (no configuration yet, or no package version) is no match.
 */
export function isReviewMode(facts: Pick<ReleaseFacts, 'appVersion' | 'verifyVersion'>): boolean {
  return facts.verifyVersion !== '' && facts.verifyVersion === facts.appVersion;
}
