/**
 * The exports of a CommonJS package loaded with `import()`. In a lazily loaded chunk the
 * bundler hands such a package over as `{ default: module.exports }`; Node adds the named
 * exports beside it. This picks the object that holds the exports in either case.
 */
export function commonJsExports<T extends object>(namespace: T): T {
  return (namespace as { default?: T }).default ?? namespace;
}
