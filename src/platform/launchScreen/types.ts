// Contract for the launch screen the system draws before the first React frame: kept up while
// the start-up steps run, taken down once the app's own first screen has been drawn.
export type LaunchScreen = {
  /** Keeps the launch screen up past the first frame; call while the bundle is evaluated. */
  keep(): void;
  /** Takes it down; harmless when it is already gone. */
  hide(): void;
};
