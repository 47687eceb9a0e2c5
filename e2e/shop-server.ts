import { APIRequestContext, request } from '@playwright/test';

export const SHOP_URL = 'http://127.0.0.1:8443';

/** A rule of the shop server's test mode: slow a path, fail it, or answer a malformed body. */
export interface FaultRule {
  /** Prefix of the path after "/api/". */
  path: string;
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  status?: number;
  delayMs?: number;
  body?: string;
  /** Answer as usual, writes committed, but close the connection instead of sending it. */
  drop?: true;
  contentType?: string;
  times?: number;
}

/** The local shop server's test-mode controls. */
export class ShopServer {
  private constructor(private readonly http: APIRequestContext) {}

  static async connect(): Promise<ShopServer> {
    return new ShopServer(await request.newContext({ baseURL: SHOP_URL }));
  }

  async fault(rule: FaultRule): Promise<void> {
    await this.ok(this.http.post('/__test/faults', { data: rule }));
  }

  async clearFaults(): Promise<void> {
    await this.ok(this.http.delete('/__test/faults'));
  }

  /** Fresh seeded database, no faults. */
  async reset(): Promise<void> {
    await this.ok(this.http.post('/__test/reset'));
  }

  /** The last one-time code sent to a mobile number. */
  async otp(mobile: string): Promise<{ code: string; customerId: number }> {
    const response = await this.ok(this.http.get('/__test/otp', { params: { mobile } }));
    return (await response.json()) as { code: string; customerId: number };
  }

  async dispose(): Promise<void> {
    await this.http.dispose();
  }

  private async ok<T extends { ok(): boolean; status(): number; url(): string }>(
    pending: Promise<T>,
  ): Promise<T> {
    const response = await pending;
    if (!response.ok()) {
      throw new Error(`shop server test mode: ${response.status()} for ${response.url()}`);
    }
    return response;
  }
}
