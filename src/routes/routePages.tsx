// The page behind each named route. A route whose page is not in the app yet shows the empty
// page; the task that builds a page replaces its one line here with the page, which takes the
// props its route decodes (RouteProps in appRouter.ts).
import type { ComponentType } from 'react';

import type { RouteName, RouteProps } from '@/routes/appRouter';
import { EmptyPage } from '@/routes/EmptyPage';
import { ChatPage } from '@/pages/chat/ChatPage';
import { PaymentPage } from '@/pages/payment/PaymentPage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { TabBarPage } from '@/pages/tabBar/TabBarPage';
import { WebviewPage } from '@/pages/webview/WebviewPage';

export type RoutePages = { [N in RouteName]: ComponentType<RouteProps[N]> };

export const routePages: RoutePages = {
  '/splash': SplashPage,
  '/tabBar': TabBarPage,
  '/chat': ChatPage,
  '/createVirtualLove': EmptyPage,
  '/recharge': EmptyPage,
  '/userRegInfo': EmptyPage,
  '/roleInfo': EmptyPage,
  '/vip': EmptyPage,
  '/vipIntro': EmptyPage,
  '/gift': EmptyPage,
  '/task': EmptyPage,
  '/favorites': EmptyPage,
  '/pointsLog': EmptyPage,
  '/webview': WebviewPage,
  '/voiceSetting': EmptyPage,
  '/createGroupChat': EmptyPage,
  '/chatSettings': EmptyPage,
  '/album': EmptyPage,
  '/payment': PaymentPage,
  '/settings': EmptyPage,
  '/contentReport': EmptyPage,
  '/userFeedback': EmptyPage,
};
