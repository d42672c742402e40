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
  const urlOf = new Map(profile.nodes.map((node) => [node.id, node.callFrame.url]));
  let micros = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const next = profile.timeDeltas[i + 1];
    if (next !== undefined && owns(urlOf.get(profile.samples[i]) ?? '')) micros += next;
  }
  return micros / 1000;
}
