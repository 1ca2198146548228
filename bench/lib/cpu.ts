import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';

/** The clock ticks of /proc's CPU times (USER_HZ): 100 on every common Linux build. */
const TICKS_PER_SECOND = 100;

const PARTS = ['PostgreSQL', 'servers', 'load generators', 'Redis'] as const;
type Part = (typeof PARTS)[number];

interface CpuSample {
  at: number;
  /** Seconds of CPU the whole machine has spent busy since it started. */
  machine: number;
  /** Seconds of CPU each part's live processes have spent, their threads included. */
  parts: Record<Part, number>;
}

function partOf(pid: string, name: string): Part | null {
  if (name.startsWith('postgres')) return 'PostgreSQL';
  if (name.startsWith('redis-server')) return 'Redis';
  if (name !== 'node') return null;
  const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  if (command.includes('dist/main.js')) return 'servers';
  if (command.includes('autocannon')) return 'load generators';
  return null;
}

/** A reading of where the CPU has gone, or null where there is no Linux /proc. */
function cpuSample(): CpuSample | null {
  let machineLine: string;
  try {
    machineLine = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0]!;
  } catch {
    return null;
  }
  // user nice system idle iowait irq softirq steal …: busy is all but idle and iowait.
  const ticks = machineLine.trim().split(/\s+/).slice(1, 9).map(Number);
  const busy = ticks.reduce((sum, value) => sum + value, 0) - ticks[3] - ticks[4];
  const parts = Object.fromEntries(PARTS.map((part) => [part, 0])) as Record<Part, number>;
  for (const pid of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const part = partOf(pid, stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')')));
      if (!part) continue;
      // After the name: state is field 3, utime and stime are fields 14 and 15.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parts[part] += (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
    } catch {
      // The process ended while it was read.
    }
  }
  return { at: performance.now(), machine: busy / TICKS_PER_SECOND, parts };
}

/** "12.5 of 15 cores busy (PostgreSQL 8.6, servers 3.2, …)" between two readings. */
function coresBetween(before: CpuSample | null, after: CpuSample | null): string {
  if (!before || !after) return 'no CPU figures on this system';
  const seconds = (after.at - before.at) / 1000;
  const cores = (from: number, to: number) => ((to - from) / seconds).toFixed(1);
  const parts = PARTS.map((part) => `${part} ${cores(before.parts[part], after.parts[part])}`);
  return (
    `${cores(before.machine, after.machine)} of ${os.availableParallelism()} cores busy ` +
    `(${parts.join(', ')})`
  );
}

const sampleAfter = (ms: number) =>
  new Promise<CpuSample | null>((resolve) => setTimeout(() => resolve(cpuSample()), ms));

/**
 * Where the cores went during a pass of the given length that starts now: read inside the pass,
 * a second after its start and half a second before its end, so that the load generators and the
 * database's connections, which live only as long as the pass, are there at both readings.
 */
export async function coresDuring(durationS: number): Promise<string> {
  const first = await sampleAfter(1000);
  const last = await sampleAfter(Math.max(500, durationS * 1000 - 1500));
  return coresBetween(first, last);
}
