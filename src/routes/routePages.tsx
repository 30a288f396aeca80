// The page behind each named route; each takes the props its route decodes (RouteProps in
// appRouter.ts). Only the first screen's pages are imported
// here; every other page is a `lazyPage`, so its code loads when its route first opens:
//   '/vip': lazyPage(() => import('@/pages/vip/VipPage').then((m) => m.VipPage)),
import type { ComponentType } from 'react';

import type { RouteName, RouteProps } from '@/routes/appRouter';
import { lazyPage } from '@/routes/lazyPage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { TabBarPage } from '@/pages/tabBar/TabBarPage';

/**
 * Mapped over RouteName, so the table must hold one page for each name and no others, and each
 * page must accept the props that RouteProps gives that same name. A route name added without a
 * page, or a page whose props no longer match its route, therefore stops the type check instead of
 * failing when the route opens.
 */
export type RoutePages = { [N in RouteName]: ComponentType<RouteProps[N]> };

/**
 * The lazyPage calls run once, when this module is evaluated, so a route keeps the same component
 * across renders. Creating one during a render would give React a new component type each time,
 * which would remount the page and lose its state. The `.then` picks a named export because
 * lazyPage itself wraps the result as the default that React's lazy expects. '/splash' and
 * '/tabBar' are plain components, so they render without suspending. A page imported statically
 * elsewhere in the first screen's code would lose the benefit of its lazy entry.
 */
export const routePages: RoutePages = {
  '/splash': SplashPage,
  '/tabBar': TabBarPage,
  '/chat': lazyPage(() => import('@/pages/chat/ChatPage').then((m) => m.ChatPage)),
  '/createVirtualLove': lazyPage(() =>
    import('@/pages/createVirtualLove/CreateVirtualLovePage').then((m) => m.CreateVirtualLovePage),
  ),
  '/recharge': lazyPage(() => import('@/pages/recharge/RechargePage').then((m) => m.RechargePage)),
  '/userRegInfo': lazyPage(() =>
    import('@/pages/userRegInfo/UserRegInfoPage').then((m) => m.UserRegInfoPage),
  ),
  '/roleInfo': lazyPage(() => import('@/pages/roleInfo/RoleInfoPage').then((m) => m.RoleInfoPage)),
  '/vip': lazyPage(() => import('@/pages/vip/VipPage').then((m) => m.VipPage)),
  '/vipIntro': lazyPage(() => import('@/pages/vip/VipIntroPage').then((m) => m.VipIntroPage)),
  '/gift': lazyPage(() => import('@/pages/gift/GiftPage').then((m) => m.GiftPage)),
  '/task': lazyPage(() => import('@/pages/task/TaskPage').then((m) => m.TaskPage)),
  '/favorites': lazyPage(() =>
    import('@/pages/favorites/FavoritesPage').then((m) => m.FavoritesPage),
  ),
  '/pointsLog': lazyPage(() =>
    import('@/pages/pointsLog/PointsLogPage').then((m) => m.PointsLogPage),
  ),
  '/webview': lazyPage(() => import('@/pages/webview/WebviewPage').then((m) => m.WebviewPage)),
  '/voiceSetting': lazyPage(() =>
    import('@/pages/voiceSetting/VoiceSettingPage').then((m) => m.VoiceSettingPage),
  ),
  '/createGroupChat': lazyPage(() =>
    import('@/pages/createGroupChat/CreateGroupChatPage').then((m) => m.CreateGroupChatPage),
  ),
  '/chatSettings': lazyPage(() =>
    import('@/pages/chatSettings/ChatSettingsPage').then((m) => m.ChatSettingsPage),
  ),
  '/album': lazyPage(() => import('@/pages/album/AlbumPage').then((m) => m.AlbumPage)),
  '/payment': lazyPage(() => import('@/pages/payment/PaymentPage').then((m) => m.PaymentPage)),
  '/settings': lazyPage(() => import('@/pages/settings/SettingsPage').then((m) => m.SettingsPage)),
  '/contentReport': lazyPage(() =>
    import('@/pages/contentReport/ContentReportPage').then((m) => m.ContentReportPage),
  ),
  '/userFeedback': lazyPage(() =>
    import('@/pages/userFeedback/UserFeedbackPage').then((m) => m.UserFeedbackPage),
  ),
};
