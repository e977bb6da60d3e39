// What a double of a file of src/native/ is given by whoever runs the app on it: the journeys
// (Jest, React's act, natives.log) or the preview (a browser, the device panel). The doubles
// themselves are plain TypeScript for both: no Node, Jest or DOM API in this folder.

export interface DoubleHooks {
  /** Records a call the app made of a native facility, or what the platform did to the app. */
  note(line: string): void;
  /**
   * Runs a platform event that reaches the app's listeners (a token, a tapped notification, a
   * link); resolves once the app has taken it (in React's act, in the journeys).
   */
  deliver(event: () => void): Promise<void>;
}

/** The listeners of one native event, each removed by what `add` returns. */
export function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): () => void {
      set.add(listener);
      return () => void set.delete(listener);
    },
    /** Only the listeners of that moment hear it, each once. */
    emit(value: T): void {
      [...set].forEach((listener) => listener(value));
    },
    clear(): void {
      set.clear();
    },
  };
}

/** State that a reset puts back as it was, in place: the app keeps the same objects. */
export function resettable<S extends object>(initial: () => S): { state: S; reset(): void } {
  const state = initial();
  return { state, reset: () => void Object.assign(state, initial()) };
}
