// Main-thread JavaScript time by script, from a CPU profile of the DevTools protocol: each sample
// lasts until the next one, and counts for the function on top of the stack (its self time).

export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  // 100 µs: fine enough for work of a few milliseconds per document.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return profile;
}

/** Milliseconds of self time of the functions whose script address `owns` accepts. */
export function selfTime(profile, owns) {
  return selfTimeBy(profile, (frame) => (owns(frame.url) ? '' : null)).get('') ?? 0;
}

/** Milliseconds of self time by the key `keyOf` gives each sample's call frame (null: not counted). */
export function selfTimeBy(profile, keyOf) {
  const frameOf = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const micros = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const next = profile.timeDeltas[i + 1];
    const frame = frameOf.get(profile.samples[i]);
    if (next === undefined || frame === undefined) continue;
    const key = keyOf(frame);
    if (key !== null) micros.set(key, (micros.get(key) ?? 0) + next);
  }
  return new Map([...micros].map(([key, value]) => [key, value / 1000]));
}
