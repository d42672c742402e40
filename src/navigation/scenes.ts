/**
 * A route as the stack draws it: `present` is on the stack; `exiting` has been popped and runs its
 * exit transition; `replaced` stays where it was, still, until the page that took its place is in.
 */
export type ScenePhase = 'present' | 'exiting' | 'replaced';

export interface Scene<T> {
  readonly key: string;
  readonly phase: ScenePhase;
  /** What draws it: the latest while it is on the stack, the last one it had once it has left. */
  readonly data: T;
}

/**
 * The scenes after the stack changed to `routes`: every route on it, in its order, and each route
 * that left while it was drawn, kept at its place so that it leaves from where the user saw it. A
 * route that left with a new one above it was replaced; otherwise it was popped and exits. One that
 * was not drawn leaves at once: nobody would see it go.
 */
export function nextScenes<T>(
  previous: readonly Scene<T>[],
  routes: readonly { readonly key: string; readonly data: T }[],
  drawn: ReadonlySet<string>,
): Scene<T>[] {
  const known = new Set(previous.map((scene) => scene.key));
  const position = new Map(routes.map((route, i) => [route.key, i]));
  const scenes: Scene<T>[] = [];
  const leaving = new Set<string>();
  let next = 0;
  const addRoutesUpTo = (end: number) => {
    for (; next < end; next += 1) {
      const route = routes[next];
      if (!known.has(route.key)) scenes.push({ key: route.key, phase: 'present', data: route.data });
    }
  };
  for (const scene of previous) {
    const at = position.get(scene.key);
    if (at !== undefined) {
      addRoutesUpTo(at);
      scenes.push({ key: scene.key, phase: 'present', data: routes[at].data });
      next = Math.max(next, at + 1);
    } else if (scene.phase !== 'present') {
      scenes.push(scene);
    } else if (drawn.has(scene.key)) {
      scenes.push(scene);
      leaving.add(scene.key);
    }
  }
  addRoutesUpTo(routes.length);

  let newAbove = false;
  for (let i = scenes.length - 1; i >= 0; i -= 1) {
    const scene = scenes[i];
    if (leaving.has(scene.key)) scenes[i] = { ...scene, phase: newAbove ? 'replaced' : 'exiting' };
    else if (!known.has(scene.key)) newAbove = true;
  }
  return scenes;
}
