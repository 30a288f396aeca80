// The chat page's dialog families and voice replies plugged into its state: what each hook of the
// page opens, and what the page's own state does after a dialog's action succeeds.
import type { AuthService } from '@/services/authService';
import type { ConfigService } from '@/services/configService';

import type { ChatPageHooks, ChatPageState } from './chatPageState';
import { ChatSparkStreak } from './chatSparkStreak';
import { ChatVoicePlayback } from './chatVoicePlayback';
import { showAdRewardDialog } from './dialogs/AdRewardDialog';
import { showGoldBeanInsufficientDialog } from './dialogs/GoldBeanDialog';
import { showCleanDialog, showRelationDialog, showResetMemoryDialog } from './dialogs/otherDialogs';
import { showRealNameAuthDialog } from './dialogs/RealNameAuthDialog';
import { createSparkDialogs } from './dialogs/sparkDialogs';
import { showSugarBeanInsufficientDialog } from './dialogs/SugarBeanDialog';
import { showVoicePlayConfirmDialog } from './dialogs/VoicePlayConfirmDialog';

/**
 * Binds one page to its dialogs, voice and streak code through closures that all share that page
 * object, so a dialog's result is written straight into the state the view renders from. The page
 * has to exist first, and the returned hooks must reach it through `setHooks` before `initState`:
 * that call runs `setUpAudioPlayer` once, and with the default hook still in place no player would
 * be installed.
 */
export type ChatPageWiring = {
  hooks: Partial<ChatPageHooks>;
  voice: ChatVoicePlayback;
};

export function createChatPageHooks(
  page: ChatPageState,
  auth: AuthService,
  config: ConfigService,
): ChatPageWiring {
  // Reads `mounted` at each call instead of capturing it, because it is false until `initState`
  // and false again after `dispose`.
  const isPageShown = () => page.mounted;
  const showGoldBean = () => void showGoldBeanInsufficientDialog(isPageShown);
  const voice = new ChatVoicePlayback(page, {
    confirmVoicePlay: showVoicePlayConfirmDialog,
    showGoldBeanInsufficientDialog: showGoldBean,
  });
  const spark = new ChatSparkStreak(page, auth, config, createSparkDialogs(showGoldBean));
  const hooks: Partial<ChatPageHooks> = {
    checkAndUpdateSparkDays: () => spark._checkAndUpdateSparkDays(),
    // The result must be returned: `_loadRoleInfo` awaits it before the first-conversation poke
    // and catches its rejection.
    checkSparkStatusOnLoad: () => spark._checkSparkStatusOnLoad(),
    handleSparkTap: (days, lit, chatDays) => spark._handleSparkTap(days, lit, chatDays),
    setUpAudioPlayer: () => voice.setUp(),
    showRealNameAuthDialog: ({ onAuthSuccess }) =>
      showRealNameAuthDialog({
        isPageShown,
        // Without a send to repeat (reply codes 111 and 112) the user record is still fetched
        // again, so a verified user is not asked a second time.
        onAuthSuccess: onAuthSuccess ?? (() => void auth.getUserInfo()),
      }),
    showSugarBeanInsufficientDialog: (text) =>
      void showSugarBeanInsufficientDialog(text, isPageShown),
    showAdRewardDialog: (actions) => void showAdRewardDialog(actions),
    checkAutoPlay: (message) => voice._checkAutoPlay(message),
    showRelationDialog: () =>
      void showRelationDialog(
        page.roleData?.relation,
        page.aiAppId,
        (value) => {
          // A character load replaces `roleData` whole, so the value goes to the object current
          // now, not the one read on opening.
          if (!page.roleData) return;
          page.roleData.relation = value;
          // The relation is changed in place, so listeners learn of it only through this call.
          page.notifyListeners();
        },
        isPageShown,
      ),
    handleResetMemory: () =>
      void showResetMemoryDialog(
        page.aiAppId,
        () => {
          // Emptying first clears the old messages at once, while page 1 is still being fetched.
          page._emptyHistory();
          void page._loadMessages();
        },
        isPageShown,
      ),
    handleClean: () => void showCleanDialog(page.aiAppId, () => page._emptyHistory(), isPageShown),
  };
  return { hooks, voice };
}
