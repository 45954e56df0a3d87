import { describe, expect, it } from 'vitest';
import { memberBenefits, mineTabLayout, type MineTabLayout } from './mineTabLayout';

type Row = [string, boolean, boolean, boolean, Partial<MineTabLayout>];

const none: MineTabLayout = {
  appBar: false,
  userDetails: false,
  editButton: false,
  membershipCard: false,
  settingsEntry: false,
  settingsList: false,
  accountButtons: false,
};

describe('mineTabLayout', () => {
  it.each<Row>([
    ['green, signed out', true, false, false, { settingsList: true }],
    [
      'green, signed in',
      true,
      false,
      true,
      { userDetails: true, settingsList: true, accountButtons: true },
    ],
    [
      'pink, signed out',
      false,
      true,
      false,
      { appBar: true, membershipCard: true, settingsEntry: true },
    ],
    [
      'pink, signed in',
      false,
      true,
      true,
      {
        appBar: true,
        userDetails: true,
        editButton: true,
        membershipCard: true,
        settingsEntry: true,
      },
    ],
    ['neither, signed out', false, false, false, { appBar: true, settingsEntry: true }],
    [
      'neither, signed in',
      false,
      false,
      true,
      { appBar: true, userDetails: true, settingsEntry: true },
    ],
  ])('%s', (_, green, pink, signedIn, shown) => {
    expect(mineTabLayout({ green, pink, signedIn })).toEqual({ ...none, ...shown });
  });
});

describe('memberBenefits', () => {
  it.each<[string, string[]]>([
    ['official', ['会员免广告', '绘画优先排队', '聊天次数提高', '下载高清原图']],
    ['taptap', ['会员免广告', '聊天次数提高', '下载高清原图']],
  ])('on the channel %s', (channel, captions) => {
    expect(memberBenefits(channel).map((b) => b.caption)).toEqual(captions);
  });
});
