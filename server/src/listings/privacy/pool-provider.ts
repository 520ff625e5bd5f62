import { refuse } from '../../http/envelope.ts';
import type { Binding, BindingRequest, PrivacyNumberProvider } from './provider.ts';

/**
 * The local provider: each number of a fixed pool serves one caller-provider pair at a time, until the
 * binding lapses. It is what a carrier's pool does, without the carrier, so it connects no real call.
 */
export class PoolPrivacyNumberProvider implements PrivacyNumberProvider {
  readonly name = 'pool';

  constructor(private readonly pool: readonly string[]) {}

  async bind(request: BindingRequest): Promise<Binding> {
    const free = this.pool.find((number) => !request.busyNumbers.has(number));
    if (!free) refuse(503, '当前通话线路繁忙，请稍后再试');
    return { virtualNumber: free, externalId: '' };
  }
}
