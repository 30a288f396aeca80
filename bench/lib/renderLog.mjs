// Which components render in each React commit of the page, read through React's DevTools hook
// (installed before the app's script, so the renderer registers with it). A component counts as
// rendered when it mounted or its function ran again in that commit; subtrees React skipped
// are not walked. The names in a production build are minified, so a component is told by the
// nearest test id above it (the area of the page it draws) or, for a chat row, by its message.

/** For `context.addInitScript`: fills `globalThis.__qnCommits` with `{at, total, rows, byLabel}`. */
export function installRenderLog() {
  const PERFORMED_WORK = 1;
  // Function, class, forwardRef, memo and simple memo components.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const labelOf = (fiber) => {
    const props = fiber.memoizedProps ?? {};
    if (props.message && typeof props.sendStatus === 'number') return 'message row';
    // A grid card: drawn for the first time, or again for a card already shown.
    if (props.role && typeof props.onTap === 'function') {
      return fiber.alternate === null ? 'card' : 'card again';
    }
    return 'other';
  };
  const rendered = (fiber) =>
    fiber.alternate === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
  globalThis.__qnCommits = [];
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const byLabel = {};
      let total = 0;
      let rows = 0;
      // Each fiber with the nearest test id above it (or its own), which names the area.
      const stack = [[root.current, 'root']];
      while (stack.length > 0) {
        const [fiber, area] = stack.pop();
        const own = fiber.memoizedProps?.testID;
        const here = typeof own === 'string' ? own : area;
        if (COMPOSITE.has(fiber.tag) && rendered(fiber)) {
          const kind = labelOf(fiber);
          const label = kind === 'other' ? `in #${here}` : kind;
          byLabel[label] = (byLabel[label] ?? 0) + 1;
          total += 1;
          if (kind === 'message row') rows += 1;
        }
        if (fiber.sibling) stack.push([fiber.sibling, area]);
        // An untouched subtree keeps the very same child fibers: nothing below it rendered.
        if (fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
        if (fiber.child) stack.push([fiber.child, here]);
      }
      globalThis.__qnCommits.push({ at: performance.now(), total, rows, byLabel });
    },
  };
}

/**
 * The commits between `from` and `to` (performance.now() times) summed: total, rows, the count
 * of each label and the top labels.
 */
export function sumCommits(commits, from, to) {
  const within = commits.filter((c) => c.at >= from && c.at <= to);
  const byLabel = {};
  let total = 0;
  let rows = 0;
  for (const c of within) {
    total += c.total;
    rows += c.rows;
    for (const [label, n] of Object.entries(c.byLabel)) byLabel[label] = (byLabel[label] ?? 0) + n;
  }
  const top = Object.entries(byLabel)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([label, n]) => `${label} ${n}`)
    .join(', ');
  return { commits: within.length, total, rows, byLabel, top };
}
