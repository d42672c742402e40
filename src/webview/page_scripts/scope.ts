/**
 * The variables of the phones' channel bootstrap (bootstrap.ts) that the page parts run inside it share,
 * each valued by its own name in the script. A part takes them as its parameter and writes
 * `${post}` where it means the bootstrap's, and the bootstrap declares exactly these: a variable it
 * renames or drops fails the typecheck of every part that uses it.
 */
export interface BootstrapScope {
  readonly defineProperty: 'defineProperty';
  readonly freeze: 'freeze';
  /** `JSON.stringify`, `String` and `Reflect.apply` as the first run found them. */
  readonly stringify: 'stringify';
  readonly toText: 'toText';
  readonly apply: 'apply';
  /** The view's marker: every envelope the page posts carries it. */
  readonly marker: 'marker';
  /** The native bridge object, when the first run found one (iOS may add it later). */
  readonly bridge: 'bridge';
  /** Its `postMessage` as the first run found it. */
  readonly post: 'post';
}
