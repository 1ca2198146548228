import dns from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';

import ipaddr from 'ipaddr.js';

/**
 * Only globally routed unicast addresses: ipaddr.js names every special range (private,
 * loopback, link-local, carrier-grade NAT, multicast, documentation, 6to4, NAT64 and the rest),
 * and an IPv4 address wrapped in IPv6 is judged as the IPv4 address it is.
 */
export function isPublicAddress(address: string, allowLoopback: boolean): boolean {
  if (!ipaddr.isValid(address)) return false;
  const parsed = ipaddr.process(address);
  const range = parsed.range();
  return range === 'unicast' || (allowLoopback && range === 'loopback');
}

export class RefusedAddress extends Error {
  readonly code = 'REFUSED_ADDRESS';
  constructor() {
    super('the address is not a public one');
  }
}

/**
 * The resolver handed to the socket, so that the address checked is the one connected to: a
 * name checked apart from the connection could resolve elsewhere a moment later. A name with
 * any non-public address is refused whole, whichever address the socket would try first.
 */
export function guardedLookup(allowLoopback: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) {
        callback(error, '');
        return;
      }
      const first = addresses[0];
      if (!first || addresses.some((entry) => !isPublicAddress(entry.address, allowLoopback))) {
        callback(new RefusedAddress(), '');
        return;
      }
      if (options.all) callback(null, addresses);
      else callback(null, first.address, first.family);
    });
  };
}

/** The socket skips the resolver for an address written in the link itself. */
export function literalAddressRefused(hostname: string, allowLoopback: boolean): boolean {
  const bare = hostname.replace(/^\[|\]$/g, '');
  return isIP(bare) !== 0 && !isPublicAddress(bare, allowLoopback);
}
