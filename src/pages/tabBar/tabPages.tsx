// The five tabs of the shell, in order. A tab whose page is not in the app yet shows the empty
// page; the task that builds a tab's page replaces its `Page` here.
import type { ComponentType } from 'react';

import { DiscoverPage } from '@/pages/discover/DiscoverPage';
import { IndexPage } from '@/pages/index/IndexPage';
import { MePage } from '@/pages/me/MePage';
import { MessagePage } from '@/pages/message/MessagePage';
import { VirtualLovePage } from '@/pages/virtualLove/VirtualLovePage';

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
  { label: '发现', icon: 'exploreOutline', activeIcon: 'explore', Page: DiscoverPage },
  { label: '虚拟恋人', icon: 'heartOutline', activeIcon: 'heart', Page: VirtualLovePage },
  { label: '消息', icon: 'chatOutline', activeIcon: 'chat', Page: MessagePage },
  { label: '我的', icon: 'personOutline', activeIcon: 'person', Page: MePage },
];

export const MESSAGE_TAB = 3;
export const ME_TAB = 4;
