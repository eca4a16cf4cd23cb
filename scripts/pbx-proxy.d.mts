/** Whether a request path under /pbx/ names the simulator's admin endpoint. */
export function isAdminPath(url: string): boolean;
