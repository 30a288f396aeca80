// Rebuilds everything below the root view: a fresh signed-in state and navigation from the first
// page again, while the server configuration stays. The root view sets the hook when it starts.
export const AppRestart = {
  onRestart: null as (() => void) | null,

  /** Does nothing until the root view has started. */
  restart(): void {
    AppRestart.onRestart?.();
  },
};
