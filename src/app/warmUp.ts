// While the start-up steps wait on the store and the network, the modules of the first screen are
// evaluated one by one, each in a task of its own. Otherwise they all run inside the app's first
// render, one long task that holds back the first card and every tap meanwhile. Leaves first, so
// that each task evaluates only what the ones before have not.
const firstScreenModules: readonly (() => Promise<unknown>)[] = [
  () => import('@/pages/index/IndexPage'),
  () => import('@/pages/tabBar/TabBarPage'),
  () => import('@/pages/splash/SplashPage'),
  () => import('@/routes/AppNavigator'),
  () => import('@/app/MyApp'),
];

let isStarted = false;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Starts the warm-up once; what it has not reached yet is evaluated when first drawn as before. */
export function warmUpFirstScreen(): void {
  if (isStarted) return;
  isStarted = true;
  void (async () => {
    for (const load of firstScreenModules) {
      await nextTask();
      try {
        await load();
      } catch {
        // The first render evaluates the module again and meets the fault where it belongs.
        return;
      }
    }
  })();
}
