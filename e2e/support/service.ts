import { resolve } from 'node:path';

/** The local service the browser tests run beside the web export (its port is set per checkout). */
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787);
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
/** Where that service copies every line it writes, for the check that no line carries a secret. */
export const SERVICE_LOG = resolve(__dirname, '../artifacts', `service-${SERVICE_PORT}.log`);
