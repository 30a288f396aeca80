// The five tabs of the shell, in order. A tab whose page is not in the app yet shows the empty
// page; the task that builds a tab's page replaces its `Page` here. Only the first tab is on the
// first screen: the others are loaded on their first visit (`lazyPage`).
import type { ComponentType } from 'react';

import { IndexPage } from '@/pages/index/IndexPage';
import { lazyPage } from '@/routes/lazyPage';

import type { TabIconName } from './TabIcon';

export type TabItemData = {
  label: string;
  icon: TabIconName;
  activeIcon: TabIconName;
  /** Made on the first visit of the tab and kept alive from then on. */
  Page: ComponentType;
};

export const TAB_ITEMS: readonly TabItemData[] = [
  { label: '推荐', icon: 'home', activeIcon: 'home', Page: IndexPage },
  {
    label: '发现',
    icon: 'exploreOutline',
    activeIcon: 'explore',
    Page: lazyPage(() => import('@/pages/discover/DiscoverPage').then((m) => m.DiscoverPage)),
  },
  {
    label: '虚拟恋人',
    icon: 'heartOutline',
    activeIcon: 'heart',
    Page: lazyPage(() =>
      import('@/pages/virtualLove/VirtualLovePage').then((m) => m.VirtualLovePage),
    ),
  },
  {
    label: '消息',
    icon: 'chatOutline',
    activeIcon: 'chat',
    Page: lazyPage(() => import('@/pages/message/MessagePage').then((m) => m.MessagePage)),
  },
  {
    label: '我的',
    icon: 'personOutline',
    activeIcon: 'person',
    Page: lazyPage(() => import('@/pages/me/MePage').then((m) => m.MePage)),
  },
];

export const MESSAGE_TAB = 3;
export const ME_TAB = 4;
