/*
 * Checks how PageRegistry loads units ahead and on opening, using four stub pages whose loaders
 * are counted spies. Each test builds its own registry through registryWith, so no loaded page or
 * call count carries over.
 */
import { defineComponent } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { PageRegistry, type PageLoader } from './page-registry';

const page = (name: string) => defineComponent({ name, render: () => null });

function registryWith(failFirst: string[] = []) {
  const loads: Record<string, ReturnType<typeof vi.fn<PageLoader>>> = {};
  const define = (name: string, warm: boolean) => {
    // A listed name fails once: the first call sees 1 and throws, the second sees 0 and loads.
    let failures = failFirst.includes(name) ? 1 : 0;
    loads[name] = vi.fn<PageLoader>(async () => {
      if (failures-- > 0) throw new Error(`${name} unit unreachable`);
      return { default: page(name) };
    });
    return { name, segment: name.toLowerCase(), load: loads[name], warm };
  };
  const registry = new PageRegistry([define('Home', false), define('About', true), define('Contact', true), define('Demo', false)]);
  return { registry, loads };
}

describe('loading pages ahead', () => {
  it('loads every page marked warm once, and none of the others', async () => {
    const { registry, loads } = registryWith();
    await registry.warmUp();
    // The second run finds the promises kept by the first under the same names, so no loader is
    // called again.
    await registry.warmUp();
    expect(Object.fromEntries(Object.entries(loads).map(([name, load]) => [name, load.mock.calls.length]))).toEqual({
      Home: 0,
      About: 1,
      Contact: 1,
      Demo: 0,
    });
  });

  it('an opening after the warm-up gets the loaded page without loading it again', async () => {
    const { registry, loads } = registryWith();
    await registry.warmUp();
    const about = await registry.resolve('About');
    expect(about.name).toBe('About');
    expect(registry.nameOf(about)).toBe('About');
    expect(loads.About).toHaveBeenCalledTimes(1);
  });

  it('a unit that fails to load ahead leaves the others loaded and is tried again when opened', async () => {
    const { registry, loads } = registryWith(['About']);
    // About's load rejects here, yet warmUp resolves because it turns each page's failure into
    // undefined.
    await expect(registry.warmUp()).resolves.toBeUndefined();
    expect((await registry.resolve('Contact')).name).toBe('Contact');
    expect(loads.Contact).toHaveBeenCalledTimes(1);
    expect((await registry.resolve('About')).name).toBe('About');
    // One call failed during the warm-up and one came from resolve: a rejected promise is dropped
    // from the registry's map, so the next opening loads afresh.
    expect(loads.About).toHaveBeenCalledTimes(2);
  });
});
