// The tab shell on screen: pages made on their first visit and kept alive with their state.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { StorageUtil } from '@/utils/storageUtil';

import { TabBarPage } from '@/pages/tabBar/TabBarPage';

/**
 * Names of the tab pages in the order they were mounted. The `mock` prefix is required, because
 * Jest hoists the jest.mock factory and rejects references to other outer variables.
 */
const mockMade: string[] = [];

// Replaces just the tabs' pages with counters. The real labels, icons and tab constants are kept,
// since the controller imports its constants from the same module.
jest.mock('@/pages/tabBar/tabPages', () => {
  const actual = jest.requireActual('@/pages/tabBar/tabPages');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useState: useS } = jest.requireActual('react');
  function counter(name: string) {
    return function Counter() {
      // A state initializer runs once per mount, not per render, so a page that was unmounted and
      // made again would add a second name and fall back to 0.
      const [count, setCount] = useS(() => {
        mockMade.push(name);
        return 0;
      });
      return (
        <P onPress={() => setCount(count + 1)}>
          <T>{`${name} ${count}`}</T>
        </P>
      );
    };
  }
  return {
    ...actual,
    TAB_ITEMS: actual.TAB_ITEMS.map((item: { label: string }) => ({
      ...item,
      Page: counter(item.label),
    })),
  };
});

beforeEach(async () => {
  jest.useFakeTimers();
  mockMade.length = 0;
  await StorageUtil.init();
  // No start-up dialogs in the way.
  await StorageUtil.setBool('privacy_agreed', true);
  await StorageUtil.setBool('adult_confirmed', true);
});

afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so the 400 ms start-up
 * delay does not run out during a tap.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

it('builds a tab on its first visit and keeps its state while another tab is shown', async () => {
  render(
    <ServiceProvider configService={new ConfigService()}>
      <TabBarPage />
    </ServiceProvider>,
  );
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    '推荐',
    '发现',
    '虚拟恋人',
    '消息',
    '我的',
  ]);
  expect(mockMade).toEqual(['推荐']);

  // Raises the counter to 1 before leaving the tab; the check for "推荐 1" after coming back proves
  // the same instance survived.
  fireEvent.press(screen.getByText('推荐 0'));
  await tap('发现');
  expect(mockMade).toEqual(['推荐', '发现']);
  expect(screen.getByRole('tab', { name: '发现', selected: true })).toBeTruthy();

  await tap('推荐');
  expect(screen.getByText('推荐 1')).toBeTruthy();
  expect(mockMade).toEqual(['推荐', '发现']);
});
