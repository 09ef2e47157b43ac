/**
 * Route config for a limit per client address (the socket's own address: forwarding headers
 * are not trusted). Routes sharing a `group` share one count.
 */
export function perClient(max: number, timeWindow: string, group?: string) {
  return { rateLimit: { max, timeWindow, ...(group ? { groupId: group } : {}) } };
}
