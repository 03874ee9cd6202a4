// Page-side counters, installed before the app loads: component renders per React commit, read
// through the hook React offers its developer tools (present in production builds too), and DOM
// changes of any page.

declare global {
  interface Window {
    __counts(): { renders: number; mutations: number };
  }
}

interface Fiber {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

function install() {
  // Function, class, forwardRef and simple memo components: the fibers whose code runs to render.
  const COMPONENTS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  let renders = 0;
  let mutations = 0;
  // A subtree React did not enter keeps the previous commit's child pointer and stale flags.
  const visit = (fiber: Fiber) => {
    const previous = fiber.alternate;
    if (COMPONENTS.has(fiber.tag) && (previous === null || fiber.flags & PERFORMED_WORK)) renders++;
    if (previous !== null && fiber.child === previous.child) return;
    for (let child = fiber.child; child; child = child.sibling) visit(child);
  };
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: (_: number, root: { current: Fiber }) => visit(root.current),
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
      checkDCE: () => {},
    },
  });
  new MutationObserver((records) => (mutations += records.length)).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  window.__counts = () => ({ renders, mutations });
}

export const commitCountScript = `(${install.toString()})();`;
