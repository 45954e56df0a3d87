// The policy pages' addresses by flavour, and the feedback address the links card shows.
import { config } from '../core/config';

export type PolicyPage = 'userAgreement' | 'privacyPolicy';

export function policyPageUrl(page: PolicyPage, green: boolean): string {
  if (page === 'userAgreement')
    return green ? config.familyUserAgreementUrl : config.userAgreementUrl;
  return green ? config.familyPrivacyPolicyUrl : config.privacyPolicyUrl;
}

export function feedbackEmail(green: boolean): string {
  return green ? config.feedbackEmailGreen : config.feedbackEmailProduct;
}
