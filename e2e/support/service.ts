/** The local service the browser tests run beside the web export (its port is set per checkout). */
export const SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT ?? 8787);
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
