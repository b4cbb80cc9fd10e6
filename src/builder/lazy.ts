/** A configuration value created on first use, then kept. */
export function lazy<T>(create: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value;
  };
}

/** A family of lazily created values, one per key. */
export function lazyFamily<K, T>(create: (key: K) => T): (key: K) => T {
  const values = new Map<K, T>();
  return (key) => {
    if (!values.has(key)) values.set(key, create(key));
    return values.get(key) as T;
  };
}
