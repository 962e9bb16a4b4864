/** Lets every answer already on its way arrive: promise callbacks several steps deep. */
export async function settlePromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
