// Clients of the bench come from many loopback addresses: the cloud caps what one address may
// hold, and on Linux every 127.x.y.z reaches a server on 127.0.0.1 without any setup.

/** Groups of addresses, each its own 127.<group>.x.y block, so that no two uses share one. */
export const LOOPBACK_GROUPS = { listeners: 2, idle: 3, nonReading: 4 } as const;

/** Where each of `count` clients comes from: `perAddress` of them to each address of the group. */
export function loopbackAddresses(group: number, count: number, perAddress: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const n = Math.floor(i / perAddress);
    return `127.${group}.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  });
}

/** How many files this process may hold open, from the kernel's own account of its limits. */
export async function openFilesLimit(): Promise<number> {
  const { readFile } = await import('node:fs/promises');
  const limits = await readFile('/proc/self/limits', 'utf8').catch(() => '');
  const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  return soft ? Number(soft) : Infinity;
}
