// Checks that the port is free before anything slow (the export) runs: `node scripts/serve/port_check.mjs`.
import { createServer } from 'node:net';

import { chosenPort, portProblem } from '../serve.mjs';

/** Resolves once `port` could be bound on `host`, or rejects with the error of the attempt. */
export function checkPort(port, host = '127.0.0.1') {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, host, () => probe.close(() => ok()));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = chosenPort(process.argv[2], process.env);
  try {
    if (port === null) throw Object.assign(new Error('bad port'), { code: 'EBADPORT' });
    await checkPort(port);
  } catch (error) {
    console.error(portProblem(error, port, process.argv[2] ?? process.env.PORT) ?? String(error));
    process.exit(1);
  }
}
