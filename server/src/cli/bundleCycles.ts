/**
 * A web build's module graph, for the check that it holds no import cycle (check-web-bundle.ts).
 */
import { runInNewContext } from 'node:vm';

export interface BundledModule {
  readonly dependencies: readonly number[];
  /** Its file, which only a development export names. */
  readonly name?: string;
}

/**
 * The modules a script defines and what each one requires, as the bundler's own
 * `__d(factory, id, dependencies, name?)` calls state them. The script runs in an empty context
 * where `__d` only records and `__r` starts nothing, so no module's code runs; a development
 * runtime, which installs its own two without asking, is ignored.
 */
export function modulesOf(script: string): Map<number, BundledModule> {
  const modules = new Map<number, BundledModule>();
  const define = (_factory: unknown, id: unknown, dependencies: unknown, name: unknown) => {
    if (typeof id !== 'number' || !Array.isArray(dependencies)) return;
    modules.set(id, {
      dependencies: dependencies.filter((entry): entry is number => typeof entry === 'number'),
      ...(typeof name === 'string' ? { name } : {}),
    });
  };
  const fixed = (value: unknown) => ({ get: () => value, set: () => undefined });
  runInNewContext(
    script,
    Object.defineProperties({}, { __d: fixed(define), __r: fixed(() => undefined) }),
  );
  return modules;
}

/**
 * The groups of modules that require one another: two or more, or one that requires itself
 * (Tarjan's strongly connected components). Groups rather than each cycle's path, since in a
 * graph of hundreds of modules one tangle holds more paths than anyone could read.
 */
export function cyclicGroups(modules: ReadonlyMap<number, BundledModule>): number[][] {
  const index = new Map<number, number>();
  const lowest = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const groups: number[][] = [];
  const visit = (id: number) => {
    let low = index.size;
    index.set(id, low);
    stack.push(id);
    onStack.add(id);
    const dependencies = modules.get(id)?.dependencies ?? [];
    for (const next of dependencies) {
      if (!index.has(next)) {
        visit(next);
        low = Math.min(low, lowest.get(next)!);
      } else if (onStack.has(next)) {
        low = Math.min(low, index.get(next)!);
      }
    }
    lowest.set(id, low);
    if (low !== index.get(id)) return;
    const group: number[] = [];
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== id);
    if (group.length > 1 || dependencies.includes(id)) groups.push(group.sort((a, b) => a - b));
  };
  for (const id of modules.keys()) if (!index.has(id)) visit(id);
  return groups;
}
