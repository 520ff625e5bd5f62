import type { EvaluationPage, ListingRecord, ServiceListPage } from '@zorvane/contract';
import { describe, expectTypeOf, it } from 'vitest';
import { getData, getReplyList, getServiceList, setCollection } from './service.ts';

/**
 * Calls that disagree with the contract. They are checked by the type check and never made:
 * each `@ts-expect-error` fails the check if the disagreement stops being an error.
 */
function disagreeingCalls(): void {
  // @ts-expect-error a listing is asked for by `id`
  void getData({ listing_id: 7 });
  // @ts-expect-error a collection is set with 0 or 1
  void setCollection({ join_id: 7, nlp_type: 'favorite', num: 2 });
  // @ts-expect-error `reply_type` is one of the contract's reply kinds
  void getReplyList(7, { page: 1, limit: 2, reply_type: 'article' });
  void getServiceList({ page: 1 }).then(({ data }) => {
    // @ts-expect-error the service list is not counted: it ends on a page shorter than `limit`
    return data.count;
  });
  void getData({ id: 7 }).then(({ data }) => {
    // @ts-expect-error the provider's block says `nickname`
    return data.wechat_user.name;
  });
}

describe('endpoint functions', () => {
  it('return the replies that the contract names', () => {
    expectTypeOf(getData).returns.resolves.toHaveProperty('data').toEqualTypeOf<ListingRecord>();
    expectTypeOf(getServiceList).returns.resolves.toHaveProperty('data').toEqualTypeOf<ServiceListPage>();
    expectTypeOf(getReplyList).returns.resolves.toHaveProperty('data').toEqualTypeOf<EvaluationPage>();
    expectTypeOf(disagreeingCalls).toBeFunction();
  });

  it('take ids as numbers or as the text a page address carries', () => {
    expectTypeOf(getData).toBeCallableWith({ id: '7' });
    expectTypeOf(getReplyList).toBeCallableWith('7', { page: 1, limit: 2 });
  });
});
