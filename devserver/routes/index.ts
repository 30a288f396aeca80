// Every route module of the local backend. A new family of paths is a new file in this folder
// exporting `register(router)`, added to this list.
import type { RouteModule } from '../routing';

import * as chat from './chat';
import * as chatActions from './chatActions';
import * as config from './config';
import * as discover from './discover';
import * as feedback from './feedback';
import * as home from './home';
import * as ledger from './ledger';
import * as ownRoles from './ownRoles';
import * as message from './message';
import * as pages from './pages';
import * as roleForms from './roleForms';
import * as rewards from './rewards';
import * as roleMedia from './roleMedia';
import * as shell from './shell';
import * as spark from './spark';
import * as upload from './upload';
import * as user from './user';
import * as wallet from './wallet';

export const routeModules: RouteModule[] = [
  config,
  upload,
  pages,
  user,
  chat,
  chatActions,
  home,
  shell,
  wallet,
  roleMedia,
  ownRoles,
  message,
  discover,
  roleForms,
  feedback,
  ledger,
  rewards,
  spark,
];
