import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appGlobals } from '../../core/globals';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { CommodityType } from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import {
  FakePaymentLayers,
  commodity,
  setUpMembershipTest,
  settle,
  type MembershipTestServer,
} from './membership.testkit';
import { MembershipPage, appPageServices } from './MembershipPage';

let server: MembershipTestServer;

async function open(
  options: Parameters<typeof setUpMembershipTest>[0] = {},
  prepare: (s: MembershipTestServer) => void = () => {},
) {
  server = await setUpMembershipTest(options);
  prepare(server);
  const layers = new FakePaymentLayers();
  await renderInApp(
    <MembershipPage
      services={{ ...appPageServices, alipay: () => layers.alipay, weChat: () => layers.weChat }}
    />,
  );
  await act(settle);
}

const cards = () => screen.queryAllByTestId('commodity-card');
const payButton = () => screen.getByRole('button', { name: /^支付/ });

beforeEach(() => {
  appGlobals.appChannelId = 'official';
});
afterEach(() => {
  appGlobals.appChannelId = '';
});

describe('MembershipPage', () => {
  it('signed out shows the built-in cards, the first selected', async () => {
    await open({ signedIn: false });
    expect(cards().map((c) => c.textContent)).toEqual([
      '6.0折月度会员￥12.020.0',
      '5.0折季度会员￥30.060.0',
      '4.0折年度会员￥96.0240.0',
    ]);
    expect(cards()[0]?.getAttribute('aria-pressed')).toBe('true');
    expect(payButton().textContent).toBe('支付12.0元  立即开通');
    expect(screen.getByTestId('membership-status').textContent).toBe('您还不是Tirvane壁纸会员');
  });

  it('with every name hidden shows no card and a zero amount', async () => {
    await open({}, (s) => {
      s.commodities = [commodity({ name: '#a' })];
    });
    expect(cards()).toHaveLength(0);
    expect(payButton().textContent).toBe('支付0.0元  立即开通');
  });

  it('switches the description and agreement with a recurring selection', async () => {
    const recurring = commodity({
      id: 1,
      type: CommodityType.MEMBERSHIP_RECURRING,
      description: '到期自动续费',
      discount: 990,
      price: 0,
    });
    await open({}, (s) => {
      s.commodities = [recurring, commodity({ id: 2 })];
    });
    const page = screen.getByTestId('membership-page');
    expect(within(page).getByText('到期自动续费')).toBeTruthy();
    expect(within(page).getByText('《Tirvane壁纸连续订阅会员服务协议》')).toBeTruthy();
    expect(cards()[0]?.textContent).toContain('0折');
    act(() => {
      fireEvent.click(cards()[1]!);
    });
    expect(within(page).queryByText('到期自动续费')).toBeNull();
    expect(within(page).queryByText('《Tirvane壁纸连续订阅会员服务协议》')).toBeNull();
    expect(payButton().textContent).toBe('支付12.0元  立即开通');
  });

  it.each([
    ['official', 6],
    ['taptap', 4],
  ])('lists the benefits on the %s channel', async (channel, rows) => {
    appGlobals.appChannelId = channel;
    await open({ signedIn: false });
    const benefits = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(benefits).toHaveLength(rows);
    expect(benefits.includes('AI绘画功能优先排队')).toBe(rows === 6);
  });
});
