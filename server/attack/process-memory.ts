// The resident memory of a backend process of this machine (Linux /proc): by its process id, or by the
// port it listens on, so that the attack script and the benchmark can tell how much memory an attack took.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

/** Resident memory of a process and its descendants (a backend under tsx), in MB; NaN when unreadable. */
export function treeRssMb(pid: number): number {
  const rssKb = (p: number): number => {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      return m ? Number(m[1]) : 0;
    } catch {
      return 0;
    }
  };
  const children = (p: number): number[] => {
    try {
      return readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  };
  let kb = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop()!;
    kb += rssKb(p);
    stack.push(...children(p));
  }
  return kb > 0 ? kb / 1024 : NaN;
}

/** The process listening on this TCP port of 127.0.0.1, or null (another machine, or not readable). */
export function pidListeningOn(port: number): number | null {
  let inode: string | undefined;
  try {
    for (const line of readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
      const f = line.trim().split(/\s+/);
      // local address "0100007F:PORT", state 0A = listening
      if (f.length > 9 && f[3] === '0A' && parseInt(f[1].split(':')[1], 16) === port) inode = f[9];
    }
  } catch {
    return null;
  }
  if (!inode) return null;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      for (const fd of readdirSync(`/proc/${entry}/fd`)) {
        if (readlinkSync(`/proc/${entry}/fd/${fd}`) === `socket:[${inode}]`) return Number(entry);
      }
    } catch {
      // not ours to read
    }
  }
  return null;
}

/** The open file descriptors of a process, or NaN when unreadable. */
export function openFiles(pid: number): number {
  try {
    return readdirSync(`/proc/${pid}/fd`).length;
  } catch {
    return NaN;
  }
}

/** The readings of a backend that this machine started: its process tree's memory and its server's open files. */
export function backendProbes(b: { pid: number; port: number }): { memoryMb: () => number; openFiles: () => number } {
  const server = pidListeningOn(b.port) ?? b.pid;
  return { memoryMb: () => treeRssMb(b.pid), openFiles: () => openFiles(server) };
}
