// The words of the read-and-agree line, as plain and link parts, for each place it stands.
import { config } from '../../core/config';
import type { AppText } from '../../core/l10n/appText';
import { TextType } from '../../core/views/appEnums';

export interface AgreementLink {
  title: string;
  url: string;
}

export interface AgreementPart {
  text: string;
  link?: AgreementLink;
}

const MEMBER_AGREEMENT = 'Tirvane壁纸会员服务协议';
const RECURRING_AGREEMENT = 'Tirvane壁纸连续订阅会员服务协议';

/** The parts in reading order; `green` picks the app family's policy pages for sign-in. */
export function agreementParts(type: TextType, text: AppText, green: boolean): AgreementPart[] {
  const memberLink: AgreementPart = {
    text: `《${MEMBER_AGREEMENT}》`,
    link: { title: MEMBER_AGREEMENT, url: config.memberAgreementUrl },
  };
  switch (type) {
    case TextType.phoneRegister:
      return [
        { text: text.Agree },
        {
          text: text.termsOfService,
          link: {
            title: text.termsOfService,
            url: green ? config.familyUserAgreementUrl : config.userAgreementUrl,
          },
        },
        { text: text.And },
        {
          text: text.privacyPolicy,
          link: {
            title: text.privacyPolicy,
            url: green ? config.familyPrivacyPolicyUrl : config.privacyPolicyUrl,
          },
        },
        { text: '，未注册的手机号验证后自动注册并登录' },
      ];
    case TextType.normalMember:
      return [{ text: '已阅读并同意' }, memberLink];
    case TextType.recurringMember:
      return [
        { text: '已阅读并同意' },
        memberLink,
        { text: text.And },
        {
          // The line break puts the second agreement on a line of its own.
          text: `\n《${RECURRING_AGREEMENT}》`,
          link: { title: RECURRING_AGREEMENT, url: config.recurringAgreementUrl },
        },
      ];
  }
  return [];
}
