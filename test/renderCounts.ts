// Counts the renders of the components a module exports, for tests that mock the module with
// `counting`. Each stand-in runs the real component's body as its own, hooks and all, so it
// counts every render: those its parent causes and those its own subscriptions cause.

const counts = new Map<string, number>();

type Component = (props: object) => unknown;

function isComponent(value: unknown): value is Component {
  return typeof value === 'function' && /^[A-Z]/.test(value.name);
}

/** The module with each function component replaced by a counting stand-in of the same name. */
export function counting<M extends object>(actual: M): M {
  const entries = Object.entries(actual).map(([name, value]: [string, unknown]) => {
    if (!isComponent(value)) return [name, value];
    const render = value;
    const stand = {
      [name]: (props: object) => {
        counts.set(name, (counts.get(name) ?? 0) + 1);
        return render(props);
      },
    };
    return [name, stand[name]];
  });
  return { ...actual, ...Object.fromEntries(entries) };
}

/** Starts counting anew. */
export function resetRenders(): void {
  counts.clear();
}

/** How often each named component has rendered since the last reset. */
export function rendersOf(names: readonly string[]): Record<string, number> {
  return Object.fromEntries(names.map((name) => [name, counts.get(name) ?? 0]));
}
