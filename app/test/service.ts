// Starts the stand-in service in-process for client tests and points the shared client at it.
import axios from 'axios';

import { Api } from '@/http/Api';

import { type RunningService, startService } from '../../service/src/server';

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string | null;
  json: unknown;
}

export class TestService {
  private constructor(readonly running: RunningService) {}

  static async start(): Promise<TestService> {
    const running = await startService({ dev: true, quiet: true });
    Api.client.defaults.baseURL = running.url;
    return new TestService(running);
  }

  get url(): string {
    return this.running.url;
  }

  /** The development controls are reached past the app's client (the test environment mocks fetch). */
  private get dev() {
    return axios.create({ baseURL: `${this.url}/__dev` });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    return (await this.dev.get<LoggedRequest[]>('/requests', { params: path ? { path } : {} })).data;
  }

  async fault(spec: Record<string, unknown>): Promise<void> {
    await this.dev.post('/faults', spec);
  }

  async reset(): Promise<void> {
    await this.dev.post('/reset');
  }

  close(): Promise<void> {
    return this.running.close();
  }
}
