/*
 * Renders the whole discover page over a fake network and counts how often the grid cards draw.
 * The card widget is replaced by a wrapper that records names in mockCardRenders, which is emptied
 * before the step being measured. Timers are fake, so replies and effects settle only when advance
 * moves the clock inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DiscoverPage } from '@/pages/discover/DiscoverPage';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { setDesignWindow } from '@/testing/designWindow';

// A transparent wrapper that notes each render of a grid card by the character's name.
const mockCardRenders: string[] = [];
// Jest lifts this call above the imports, and the "mock" prefix lets the factory refer to the
// array outside it. The real card is a memo component, so Card.type is its inner function: the
// wrapper's own memo is then the one that decides whether a card draws.
jest.mock('@/components/roleCardItem/RoleCardItemWidget', () => {
  const actual = jest.requireActual('@/components/roleCardItem/RoleCardItemWidget');
  const { createElement, memo } = jest.requireActual('react');
  const Card = actual.RoleCardItemWidget;
  return {
    ...actual,
    RoleCardItemWidget: memo((props: { role: { nickName: string } }) => {
      mockCardRenders.push(props.role.nickName);
      return createElement(Card.type, props);
    }),
  };
});

let kit: ApiKit;

function cards(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    NickName: `角色${i + 1}`,
    Avatar: `http://127.0.0.1/a${i}.png`,
    Age: 20,
    Work: '摄影师',
    Background: '看星星',
    heat: 10,
  }));
}

async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(setDesignWindow);

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  kit.net.respond('index/menus', { body: { code: 0, data: [] } });
  kit.net.respond('index/index', { body: { code: 0, data: cards(6) } });
  // Emptied in place, because the mocked card keeps pushing to this same array.
  mockCardRenders.length = 0;
});

afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('DiscoverPage grid', () => {
  it('draws each card once: a change of the page around the grid leaves the cards shown alone', async () => {
    const auth = new AuthService();
    await auth.ready;
    render(
      <ServiceProvider configService={new ConfigService()} authService={auth}>
        <DiscoverPage />
      </ServiceProvider>,
    );
    await advance();
    expect(screen.getByText('角色6')).toBeTruthy();
    // Both sides are sorted, since the rule is one draw per card and not the order of drawing. A
    // second draw would show up as a repeated name.
    expect([...mockCardRenders].sort()).toEqual(
      cards(6)
        .map((c) => c.NickName)
        .sort(),
    );

    mockCardRenders.length = 0;
    // Opening the panel notifies the page and renders it again, while the cards' props stay the
    // same.
    fireEvent.press(screen.getByLabelText('筛选'));
    await advance();
    expect(screen.getByText('筛选条件')).toBeTruthy();
    expect(mockCardRenders).toEqual([]);
  });
});
