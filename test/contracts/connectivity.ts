// What every Connectivity keeps to: the current kinds once after subscribing, then each change,
// and nothing for a listener that has unsubscribed.
import type { ConnectionKind, Connectivity } from '../../src/platform/ports';

export interface ConnectivityDriver {
  port: Connectivity;
  /** The system's connection changes and the monitor reports it. */
  change(kind: 'wifi' | 'mobile' | 'none'): void;
  /** Lets what the platform has to answer arrive (the report that follows a subscription). */
  settle(): Promise<void>;
}

export function connectivityContract(makeDriver: () => ConnectivityDriver): void {
  function listen(driver: ConnectivityDriver) {
    const heard: (readonly ConnectionKind[])[] = [];
    let returned = false;
    let heardBeforeReturn = false;
    const unsubscribe = driver.port.subscribe((kinds) => {
      if (!returned) heardBeforeReturn = true;
      heard.push(kinds);
    });
    returned = true;
    return { heard, unsubscribe, heardBeforeReturn: () => heardBeforeReturn };
  }

  it('reports the current kinds once after subscribing, never before subscribe returns', async () => {
    const driver = makeDriver();
    driver.change('none');
    await driver.settle();
    const listener = listen(driver);
    await driver.settle();
    expect(listener.heardBeforeReturn()).toBe(false);
    expect(listener.heard).toEqual([['none']]);
  });

  it('reports each change as its kinds, in order', async () => {
    const driver = makeDriver();
    driver.change('wifi');
    const listener = listen(driver);
    await driver.settle();
    driver.change('none');
    driver.change('mobile');
    await driver.settle();
    expect(listener.heard).toEqual([['wifi'], ['none'], ['mobile']]);
  });

  it('tells an unsubscribed listener nothing, not even the report it was still owed', async () => {
    const driver = makeDriver();
    driver.change('wifi');
    const early = listen(driver);
    early.unsubscribe();
    await driver.settle();
    const late = listen(driver);
    await driver.settle();
    late.unsubscribe();
    driver.change('none');
    await driver.settle();
    expect(early.heard).toEqual([]);
    expect(late.heard).toEqual([['wifi']]);
  });

  it('keeps the other listeners when one unsubscribes', async () => {
    const driver = makeDriver();
    driver.change('wifi');
    const first = listen(driver);
    const second = listen(driver);
    await driver.settle();
    first.unsubscribe();
    driver.change('none');
    await driver.settle();
    expect(first.heard).toEqual([['wifi']]);
    expect(second.heard).toEqual([['wifi'], ['none']]);
  });
}
