// A table of requests that one screen hands to a screen it pushes, under ids from a counter
// ("1", "2", …) that are never given twice. Each registry made here has its own table and counter.
export type RequestRegistry<T> = {
  open: (request: T) => string;
  get: (id: string) => T | undefined;
  close: (id: string) => void;
};

export function createRequestRegistry<T>(): RequestRegistry<T> {
  const requests = new Map<string, T>();
  let counter = 0;
  return {
    open(request) {
      counter += 1;
      const id = String(counter);
      requests.set(id, request);
      return id;
    },
    get: (id) => requests.get(id),
    close(id) {
      requests.delete(id);
    },
  };
}
