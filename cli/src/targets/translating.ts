/** Wraps calls to a target so that whatever they throw leaves as that target's own sentence. */
export function translating(refusal: (error: unknown) => Error) {
  return async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      throw refusal(error);
    }
  };
}
