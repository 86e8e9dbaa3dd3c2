// Shared by the service's tests and by client tests that talk to a real service.
import { startService, type RunningService, type ServiceOptions } from './server';

/**
 * Starts one quiet service for the enclosing describe block and closes it afterwards. With dev on,
 * every test starts from the demo data with an empty log and no faults.
 */
export function useService(opts: ServiceOptions = {}): () => RunningService {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startService({ quiet: true, ...opts });
  });
  afterAll(async () => {
    await service?.close();
  });
  if (opts.dev) {
    beforeEach(async () => {
      const res = await fetch(`${current().url}/__dev/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`reset answered ${res.status}`);
    });
  }
  const current = () => {
    if (!service) throw new Error('the service is not started yet');
    return service;
  };
  return current;
}

/** Arms a fault through the development controls. */
export async function armFault(service: RunningService, fault: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.url}/__dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (res.status !== 201) throw new Error(`arming ${JSON.stringify(fault)} answered ${res.status}`);
}
