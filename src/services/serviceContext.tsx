// The two shared notifiers every page reaches: the signed-in state (`AuthService`) and the server
// configuration (`ConfigService`). The root view provides them to everything below its key: the
// configuration is the process's one instance, handed in; the signed-in state is made on first
// lookup and disposed with the subtree, so a restart of the app starts signed-in state afresh.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { AuthService } from '@/services/authService';
import type { ConfigService } from '@/services/configService';
import { useNotifications } from '@/utils/changeNotifier';

/** The services of one root subtree. */
export class ServiceScope {
  private auth: AuthService | null = null;
  private disposed = false;

  constructor(
    readonly configService: ConfigService,
    private readonly createAuthService: () => AuthService = () => new AuthService(),
    private readonly ownsAuthService = true,
  ) {}

  /** Made on the first lookup (which reads the stored login). */
  get authService(): AuthService {
    if (!this.auth) {
      if (this.disposed) throw new Error('ServiceScope used after its subtree was discarded');
      this.auth = this.createAuthService();
    }
    return this.auth;
  }

  /** Whether anything has looked the signed-in state up yet. */
  get hasAuthService(): boolean {
    return this.auth !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.ownsAuthService) this.auth?.dispose();
  }
}

let currentScope: ServiceScope | null = null;

/** For code outside the view tree (the login dialog's presenter): the live root's services. */
export const ServiceRegistry = {
  get current(): ServiceScope | null {
    return currentScope;
  },
};

const ServiceContext = createContext<ServiceScope | null>(null);

export type ServiceProviderProps = {
  configService: ConfigService;
  /** Tests hand in a signed-in state of their own, which the provider then never disposes. */
  authService?: AuthService;
  children?: ReactNode;
};

export function ServiceProvider({ configService, authService, children }: ServiceProviderProps) {
  const [scope] = useState(() =>
    authService
      ? new ServiceScope(configService, () => authService, false)
      : new ServiceScope(configService),
  );
  useEffect(() => {
    currentScope = scope;
    return () => {
      if (currentScope === scope) currentScope = null;
      scope.dispose();
    };
  }, [scope]);
  return <ServiceContext.Provider value={scope}>{children}</ServiceContext.Provider>;
}

function useScope(hook: string): ServiceScope {
  const scope = useContext(ServiceContext);
  if (!scope) throw new Error(`${hook} needs a ServiceProvider above it`);
  return scope;
}

export type LookupOptions = {
  /** Re-render the caller on every notification (default false: just the instance). */
  listen?: boolean;
};

export function useAuthService({ listen = false }: LookupOptions = {}): AuthService {
  const auth = useScope('useAuthService').authService;
  useNotifications(auth, listen);
  return auth;
}

export function useConfigService({ listen = false }: LookupOptions = {}): ConfigService {
  const config = useScope('useConfigService').configService;
  useNotifications(config, listen);
  return config;
}

/** The scope itself, for controllers that look services up lazily (after the first frame). */
export function useServiceScope(): ServiceScope {
  return useScope('useServiceScope');
}
