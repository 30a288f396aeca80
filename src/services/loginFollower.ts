// Pages that load account-dependent data reload on a new login, and only then: they remember the
// login time they have acted on and react to a notification that carries a later one. A logout
// leaves the time as it is and so starts nothing.
import type { AuthService } from '@/services/authService';

export class LoginFollower {
  /** The last login time acted on, in ms since the epoch. */
  lastLoginTime = 0;
  private isFollowing = false;

  constructor(
    private readonly auth: AuthService,
    private readonly onNewLogin: () => void,
  ) {}

  /** From now on: copies the current login time and listens. */
  start(): void {
    this.lastLoginTime = this.auth.lastLoginTs;
    this.isFollowing = true;
    this.auth.addListener(this.onAuthChanged);
  }

  stop(): void {
    this.isFollowing = false;
    this.auth.removeListener(this.onAuthChanged);
  }

  private readonly onAuthChanged = (): void => {
    if (!this.isFollowing) return;
    const loginTime = this.auth.lastLoginTs;
    if (loginTime <= this.lastLoginTime) return;
    this.lastLoginTime = loginTime;
    this.onNewLogin();
  };
}
