/** A field that has no value until first set; reading it earlier is an error naming the field. */
export class Late<T> {
  private value: { current: T } | null = null;

  constructor(
    private readonly name: string,
    private readonly once: boolean,
  ) {}

  get isSet(): boolean {
    return this.value !== null;
  }

  get(): T {
    if (this.value === null) throw new Error(`Field '${this.name}' has not been initialized.`);
    return this.value.current;
  }

  set(next: T): void {
    if (this.once && this.value !== null) {
      throw new Error(`Field '${this.name}' has already been initialized.`);
    }
    this.value = { current: next };
  }
}
