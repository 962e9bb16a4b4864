// Counts the renders of the components a module exports, for tests that mock the module with
// `counting`. Each stand-in runs the real component's body as its own, hooks and all, so it
// counts every render: those its parent causes and those its own subscriptions cause. A memo
// component's stand-in is memo too, so a render its props spare is not counted.
import type { ComponentType } from 'react';
import { memo } from 'react';

const counts = new Map<string, number>();

type Component = (props: object) => unknown;

function isComponent(value: unknown): value is Component {
  return typeof value === 'function' && /^[A-Z]/.test(value.name);
}

/** What `memo` makes: the component it wraps, and how it compares props. */
interface MemoComponent {
  $$typeof: symbol;
  type: unknown;
  compare: ((before: object, after: object) => boolean) | null;
}

const MEMO = Symbol.for('react.memo');

function isMemo(value: unknown): value is MemoComponent {
  return typeof value === 'object' && value !== null && Reflect.get(value, '$$typeof') === MEMO;
}

function countingStandIn(name: string, render: Component): Component {
  const stand = {
    [name]: (props: object) => {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      return render(props);
    },
  };
  return stand[name];
}

/** The module with each function component replaced by a counting stand-in of the same name. */
export function counting<M extends object>(actual: M): M {
  const entries = Object.entries(actual).map(([name, value]: [string, unknown]) => {
    if (isMemo(value) && isComponent(value.type)) {
      const stand = countingStandIn(name, value.type) as ComponentType<object>;
      return [name, memo(stand, value.compare ?? undefined)];
    }
    if (!isComponent(value)) return [name, value];
    return [name, countingStandIn(name, value)];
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
