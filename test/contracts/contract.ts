// A contract suite runs the same cases against every implementation of a port: the test fake,
// the preview adapter and the native adapter. Each implementation gives a fresh harness per
// case: the port and the controls the cases drive it with.

export interface Implementation<Harness> {
  readonly name: string;
  create(): Harness;
  /**
   * Why some cases cannot run against this implementation under Jest, by case group; those
   * cases are skipped for it, and the reason stands in the test's name.
   */
  readonly cannot?: Partial<Record<string, string>>;
}

/** The cases of one group; `it` runs them, or skips them where the implementation cannot. */
export type Cases<Harness> = (it: jest.It, harness: () => Harness) => void;

export function describeContract<Harness>(
  port: string,
  implementations: readonly Implementation<Harness>[],
  groups: Record<string, Cases<Harness>>,
): void {
  describe.each(implementations.map((implementation) => [implementation.name, implementation]))(
    `the ${port} port, %s`,
    (_name, implementation) => {
      let current: Harness | null = null;
      beforeEach(() => {
        current = implementation.create();
      });
      const harness = () => {
        if (current === null) throw new Error('No harness outside a case');
        return current;
      };
      for (const [group, cases] of Object.entries(groups)) {
        const reason = implementation.cannot?.[group];
        describe(reason === undefined ? group : `${group} (not run: ${reason})`, () =>
          cases(reason === undefined ? it : it.skip, harness),
        );
      }
    },
  );
}
