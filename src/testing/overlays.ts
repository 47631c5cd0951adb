// Stand-ins for Ionic's overlay controllers.

/** A controller that records the options of every overlay asked for, shown or not. */
export function createRecorder<T = Record<string, unknown>>() {
  const created: T[] = [];
  const controller = {
    create: async (options: T) => (created.push(options), { present: async () => undefined, dismiss: async () => true }),
  };
  return { created, controller };
}
