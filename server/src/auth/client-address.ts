import { BlockList, isIPv6 } from 'node:net';
import { normalizeIP } from '@fastify/rate-limit';

const LOOPBACK_V6 = new BlockList();
LOOPBACK_V6.addAddress('::1', 'ipv6');

/**
 * The key that every limit counts a client under, on the HTTP and the socket side alike: an
 * IPv4 address (also when mapped into IPv6), or an IPv6 /64, which a single subscriber usually
 * holds whole. The machine's own IPv6 loopback is its IPv4 one.
 */
export function clientAddress(ip: string): string {
  const plain = ip.split('%')[0].toLowerCase();
  if (isIPv6(plain) && LOOPBACK_V6.check(plain, 'ipv6')) return '127.0.0.1';
  const key = normalizeIP(plain, 64);
  return isIPv6(key) ? `${key}/64` : key;
}
