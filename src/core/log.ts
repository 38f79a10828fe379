/** Fire-and-forget: the caller never waits, and a failure is only logged. */
export function logFailure(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
}
