/*
 * Renders the VIP and recharge pages over a fake network for a signed-in user and reads the result
 * from the screen. Each test registers its goods/index answer before rendering, since the page
 * asks for goods as it opens. The kit made before each test carries the user and the network, and
 * is torn down afterwards. advance() lets pending answers reach the screen, so the assertions
 * depend on it running first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { RechargePage } from '@/pages/recharge/RechargePage';
import { VipPage } from '@/pages/vip/VipPage';
import { queryPairs } from '@/testing/fakeFetch';
import {
  advance,
  renderPage,
  setUpSignedInPage,
  tearDownPage,
  type PageKit,
} from '@/testing/pageTestKit';

let kit: PageKit;

// The balances differ, 5 against 88, so each recharge tab can be told apart by the one it shows.
beforeEach(async () => {
  kit = await setUpSignedInPage({ id: 1, account: '88', gold_account: 5, vip_level: 0 });
});

afterEach(() => tearDownPage(kit));

describe('the VIP page', () => {
  it('waits with a busy button and no plans, then shows the plans with their badges', async () => {
    // The 100 ms delay holds the loading state open long enough to be checked before the plans
    // arrive.
    kit.net.respond('goods/index', {
      delayMs: 100,
      body: {
        code: 0,
        data: [
          {
            id: 201,
            goods_name: '月度会员',
            goods_price: '19.90',
            original_price: '30.00',
            days: 30,
          },
          { id: 204, goods_name: '周卡体验', goods_price: '6.60', original_price: '0.00', days: 7 },
        ],
      },
    });
    renderPage(kit, <VipPage fromChat={false} />);
    await advance();
    expect(screen.getByText('暂无支付信息,敬请期待')).toBeTruthy();
    expect(screen.getByText('共 0 款')).toBeTruthy();
    expect(screen.getByLabelText('加载中').props.accessibilityState.disabled).toBe(true);
    expect(queryPairs(kit.net.last('goods/index')!.query).slice(-3)).toEqual([
      ['goods_type', '2'],
      ['page', '1'],
      ['limit', '10'],
    ]);

    await advance(100);
    expect(screen.getByText('共 2 款')).toBeTruthy();
    // 19.90 of 30.00 is 0.663, shown as 6.6折. The other plan's list price of 0.00 counts as none,
    // so it gets neither a discount nor the fallback badge.
    expect(screen.getAllByText('6.6折')).toHaveLength(1);
    expect(screen.queryByText('限时特惠')).toBeNull();
    expect(screen.getByText('享7日会员')).toBeTruthy();
    expect(screen.getByText('普通用户')).toBeTruthy();
    // On its card and, as the chosen plan, on the buy button beside "立即开通尊享VIP".
    expect(screen.getAllByText('¥19.90')).toHaveLength(2);
    expect(screen.getByText('立即开通尊享VIP')).toBeTruthy();
  });
});

describe('the recharge page', () => {
  it('shows an empty tab with a disabled "确认充值 ¥0.00" and the other tab’s packs', async () => {
    // Answers by goods_type: type 5 gets an empty list, any other type one pack.
    kit.net.respond('goods/index', (request) => {
      const type = queryPairs(request.query).find(([k]) => k === 'goods_type')?.[1];
      return {
        body: {
          code: 0,
          data: type === '5' ? [] : [{ id: 101, goods_price: 6, beans: 60 }],
        },
      };
    });
    renderPage(kit, <RechargePage isGold fromChat={false} />);
    await advance();
    expect(screen.getByText('暂无金豆充值选项')).toBeTruthy();
    expect(screen.getByText('5 金豆')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: '确认充值 ¥0.00' });
    expect(confirm.props.accessibilityState.disabled).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: '糖豆充值' }));
    await advance();
    expect(screen.getByText('88 糖豆')).toBeTruthy();
    expect(screen.getByText('获得 60 糖豆')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认充值 ¥6.00' })).toBeTruthy();
  });
});
