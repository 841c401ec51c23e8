/** The work's outcome, or the failure `silent` makes once `ms` have passed without one. */
export function within<T>(work: Promise<T>, ms: number, silent: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(silent()), ms);
  });
  return Promise.race([work, silence]).finally(() => clearTimeout(timer));
}
