/*
 * Drives the loader with mocked loads whose outcome each case controls, counting the calls to show
 * when a load is shared and when a new one starts.
 */
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('loads once when first asked and gives a second caller the same load', async () => {
    // Assigned by the promise's executor, which runs only inside `load`, so `resolve` is usable
    // only after the first `get()`.
    let resolve!: (v: string) => void;
    const load = jest.fn(() => new Promise<string>((r) => (resolve = r)));
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    const first = get();
    const second = get();
    expect(load).toHaveBeenCalledTimes(1);
    resolve('module');
    await expect(Promise.all([first, second])).resolves.toEqual(['module', 'module']);
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to every waiting caller, then tries again on the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce('module');
    const get = onDemand(load);
    // Both calls come before either is awaited, so they share the first, rejected result.
    const waiting = [get(), get()];
    for (const w of waiting) await expect(w).rejects.toThrow('chunk not fetched');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
