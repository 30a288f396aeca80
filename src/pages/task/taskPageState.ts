// State of the task page ("任务中心"): the user's daily, weekly and achievement tasks from the legacy
// task list, and claiming one, which pays its sugar beans.
import { Lenient, type JsonMap } from '@/models/json';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import { BusyPageState, LEGACY_OK, loadLegacyList, refusalText } from '@/services/legacyReply';
import { ToastUtil } from '@/utils/toastUtil';

/** The three cards, in order, with the task "type" each shows. */
export const TASK_SECTIONS = [
  { type: 'daily', title: '每日任务' },
  { type: 'weekly', title: '每周任务' },
  { type: 'achievement', title: '成就任务' },
] as const;

export type TaskIconName = 'chat' | 'login' | 'share' | 'giftCard' | 'star' | 'task';

const TASK_ICONS: Record<string, TaskIconName> = {
  chat: 'chat',
  login: 'login',
  share: 'share',
  gift: 'giftCard',
  vip: 'star',
};

/** The row icon for a task's "icon"; anything unknown shows the plain task icon. */
export function _getTaskIcon(icon: unknown): TaskIconName {
  return typeof icon === 'string' && Object.hasOwn(TASK_ICONS, icon) ? TASK_ICONS[icon] : 'task';
}

export function isTaskDone(task: JsonMap): boolean {
  return task.status === 1;
}

/** "奖励: 20糖豆"; a missing reward leaves nothing between the two texts. */
export function rewardLine(task: JsonMap): string {
  return `奖励: ${Lenient.text(task.reward)}糖豆`;
}

export type TaskPageStateOptions = {
  authService: AuthService;
  showMessage: (text: string) => void;
};

export class TaskPageState extends BusyPageState {
  /** The records of the last list that arrived. */
  tasks: readonly JsonMap[] = [];
  lastLoginTime = 0;

  private readonly auth: AuthService;
  private readonly showMessage: (text: string) => void;

  constructor(options: TaskPageStateOptions) {
    super();
    this.auth = options.authService;
    this.showMessage = options.showMessage;
  }

  tasksOf(type: string): JsonMap[] {
    return this.tasks.filter((task) => task.type === type);
  }

  initState(): void {
    this.mounted = true;
    this.lastLoginTime = this.auth.lastLoginTs;
    this.auth.addListener(this._onAuthChanged);
    void this._loadTasks();
  }

  override dispose(): void {
    this.auth.removeListener(this._onAuthChanged);
    super.dispose();
  }

  readonly _onAuthChanged = (): void => {
    if (!this.mounted || this.auth.lastLoginTs <= this.lastLoginTime) return;
    this.lastLoginTime = this.auth.lastLoginTs;
    void this._loadTasks();
  };

  _loadTasks(): Promise<void> {
    return this.busy(async () => {
      const rows = await loadLegacyList(() => ApiService.getTasks(), '加载任务列表失败: ');
      if (this.mounted && rows) this.tasks = rows;
    });
  }

  /** "去完成": claims the task; a claim that pays reloads the list and the balances. */
  async _completeTask(taskId: string): Promise<void> {
    if (this.isLoading) return;
    await this.busy(async () => {
      try {
        const reply = await ApiService.completeTask(taskId);
        if (!this.mounted) return;
        if (reply.code === LEGACY_OK) {
          this.showMessage('任务完成，获得奖励');
          await Promise.all([this._loadTasks(), this.auth.getUserInfo({ loginView: false })]);
        } else {
          this.showMessage(refusalText(reply, '完成任务失败'));
        }
      } catch (error) {
        if (this.mounted) this.showMessage('完成任务失败：' + ToastUtil.getFriendlyError(error));
      }
    });
  }
}
