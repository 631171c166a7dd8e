import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';

/** The kernel hands out ports from this range to port 0 and to outgoing connections. */
async function ephemeralPortRange(): Promise<[number, number]> {
  try {
    const text = await readFile('/proc/sys/net/ipv4/ip_local_port_range', 'utf8');
    const [low, high] = text.trim().split(/\s+/).map(Number);
    if (low !== undefined && high !== undefined && low > 1024 && high >= low) return [low, high];
  } catch {
    // Not Linux: the range below is the common default.
  }
  return [32768, 60999];
}

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

/**
 * A port free on 127.0.0.1 right now, below the kernel's ephemeral range: a port the kernel
 * picked could be handed to another process's connection before the caller listens on it.
 */
export async function findFreePort(): Promise<number> {
  const [ephemeralLow] = await ephemeralPortRange();
  const lowest = Math.min(10_000, ephemeralLow - 1_000);
  for (let attempt = 0; attempt < 100; attempt++) {
    const port = lowest + Math.floor(Math.random() * (ephemeralLow - lowest));
    if (await canListen(port)) return port;
  }
  throw new Error('no free port found below the ephemeral range');
}
