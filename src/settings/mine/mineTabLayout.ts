// What the mine tab shows, from the three tests made against the theme at the tab: green,
// pink and signed in. A colour that is neither takes both "not" branches.

export interface MineTabTests {
  green: boolean;
  pink: boolean;
  signedIn: boolean;
}

export interface MineTabLayout {
  /** A white bar at the top; never a back arrow, since the tab has nothing below it. */
  appBar: boolean;
  /** Name and id, else the invitation to sign in. */
  userDetails: boolean;
  editButton: boolean;
  membershipCard: boolean;
  /** The row that opens the settings page. */
  settingsEntry: boolean;
  /** The settings and links cards on the tab itself. */
  settingsList: boolean;
  /** Log-out and delete-account buttons under the settings list. */
  accountButtons: boolean;
}

export function mineTabLayout({ green, pink, signedIn }: MineTabTests): MineTabLayout {
  return {
    appBar: !green,
    userDetails: signedIn,
    editButton: signedIn && pink,
    membershipCard: pink,
    settingsEntry: !green,
    settingsList: green,
    accountButtons: green && signedIn,
  };
}

export interface MemberBenefit {
  icon: string;
  caption: string;
}

const BENEFITS: (MemberBenefit & { hiddenOnTaptap?: boolean })[] = [
  { icon: 'assets/images/ic_member_ad.png', caption: '会员免广告' },
  { icon: 'assets/images/ic_member_ai_draw.png', caption: '绘画优先排队', hiddenOnTaptap: true },
  { icon: 'assets/images/ic_member_chat.png', caption: '聊天次数提高' },
  { icon: 'assets/images/ic_download_watermark.png', caption: '下载高清原图' },
];

/** The membership card's tiles; the "taptap" channel has no AI drawing to favour. */
export function memberBenefits(channelId: string): MemberBenefit[] {
  return BENEFITS.filter((b) => !(b.hiddenOnTaptap && channelId === 'taptap')).map(
    ({ icon, caption }) => ({ icon, caption }),
  );
}

/** The menu row icons: the product's pink set, or the green flavour's. */
export function menuIcon(name: 'game' | 'problem' | 'about', pink: boolean): string {
  return pink ? `assets/images/ic_member_${name}.png` : `assets/images/ic_vesk_member_${name}.png`;
}
