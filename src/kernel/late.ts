/** A field that has no value until first set; reading it earlier is an error naming the field. */
class Late {
  private value: { current: unknown } | null = null;

  constructor(
    private readonly name: string,
    private readonly once: boolean,
  ) {}

  get isSet(): boolean {
    return this.value !== null;
  }

  get(): unknown {
    if (this.value === null) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this.value.current;
  }

  set(next: unknown): void {
    if (this.once && this.value !== null) {
      throw new Error(`Field '${this.name}' has already been initialized.`);
    }
    this.value = { current: next };
  }
}

/** 'once': a second assignment is an error too. */
export type LateKind = 'once' | 'settable';

/**
 * Makes the named properties of `target` late fields: each reads as its value once set, and as
 * an error naming it before. What it returns tells which of them are set.
 */
export function lateFields<F extends object>(
  target: F,
  kinds: { readonly [K in keyof F & string]?: LateKind },
): { isSet(name: keyof F & string): boolean } {
  const fields = new Map<string, Late>();
  for (const [name, kind] of Object.entries(kinds)) {
    const late = new Late(name, kind === 'once');
    fields.set(name, late);
    Object.defineProperty(target, name, {
      enumerable: true,
      get: () => late.get(),
      set: (next: unknown) => late.set(next),
    });
  }
  return { isSet: (name) => fields.get(name)?.isSet === true };
}
