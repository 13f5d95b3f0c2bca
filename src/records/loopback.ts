// Loopback addresses: this machine by name, any address of 127.0.0.0/8, or IPv6's ::1. The local
// stand-in server runs on one of them; plain HTTP is trusted only there.

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;

/** Whether a host name (as `URL.hostname` gives it: no port, IPv6 in brackets) is this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** Whether an address is plain HTTP to this machine (any port). Text that is no address is not. */
export function isLoopbackHttp(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}
