/*
 * Each API method packs its arguments into one input and hands it to a `FakeEndpoint` field, which
 * records the input before it picks a reply, so a call is on record even while its answer is held.
 * Tests set replies on the fields and read their `calls`, while the code under test uses the
 * `BettingApi` methods. Until a test says otherwise every field gives an accepted result, so a
 * refusal has to be set up.
 */
import { accepted, type ApiResult } from '@/data/api-result';
import type {
  BatchBidRequest,
  BettingApi,
  BidLineRequest,
  BidReceipt,
  BidRequestBase,
  BulkBidRequest,
  MotorPreviewRequest,
  NumberPage,
  NumberPageRequest,
  PageLockRequest,
  PlayConfig,
  SpecialBidRequest,
} from '@/data/betting-api';
import { FakeEndpoint } from './fake-endpoint';

/** A bid request as the fake saw it: which form, its base and its typed input. */
export type SeenBid =
  | { readonly form: 'line'; readonly base: BidRequestBase; readonly line: BidLineRequest }
  | { readonly form: 'bulk'; readonly base: BidRequestBase; readonly group: BulkBidRequest }
  | { readonly form: 'special'; readonly base: BidRequestBase; readonly special: SpecialBidRequest }
  | {
      readonly form: 'batch';
      /**
       * A batch has no single subtype in its base, so a test must narrow on `form` before it reads
       * `base.subtypeId`.
       */
      readonly base: Omit<BidRequestBase, 'subtypeId'>;
      readonly batch: BatchBidRequest;
    };

const emptyPage: NumberPage = { numbers: [], totalPages: 1 };

/**
 * The betting calls without a server: typed answers per function (queued or standing), every
 * call's typed input recorded. Every bid form answers from `bids`, in the order sent.
 */
export class FakeBettingApi implements BettingApi {
  readonly masterNumbers = new FakeEndpoint<NumberPageRequest, ApiResult<NumberPage>>(accepted(emptyPage));
  readonly pannaNumbers = new FakeEndpoint<NumberPageRequest, ApiResult<NumberPage>>(accepted(emptyPage));
  readonly playConfig = new FakeEndpoint<{ gameId: string; subtypeId: string }, ApiResult<PlayConfig>>(
    accepted({ play: {}, game: null }),
  );
  /**
   * One queue serves all four forms: after `bids.queue(a, b)`, a `submitLine` followed by a
   * `submitBulk` gets `a`, then `b`, whatever their forms.
   */
  readonly bids = new FakeEndpoint<SeenBid, ApiResult<BidReceipt>>(accepted({ confirmedBalance: null }));
  readonly motorPreview = new FakeEndpoint<MotorPreviewRequest, ApiResult<readonly string[]>>(accepted([]));
  /**
   * Repeated acquires all get this same token; queue different ones when a test must tell two
   * locks apart.
   */
  readonly acquire = new FakeEndpoint<PageLockRequest, ApiResult<string>>(accepted('lock-1'));
  readonly heartbeat = new FakeEndpoint<string, ApiResult<null>>(accepted(null));
  readonly release = new FakeEndpoint<{ token: string; reason: string }, ApiResult<null>>(accepted(null));

  fetchMasterNumbers(request: NumberPageRequest): Promise<ApiResult<NumberPage>> {
    return this.masterNumbers.call(request);
  }

  fetchPannaNumbers(request: NumberPageRequest): Promise<ApiResult<NumberPage>> {
    return this.pannaNumbers.call(request);
  }

  fetchPlayConfig(gameId: string, subtypeId: string): Promise<ApiResult<PlayConfig>> {
    // The endpoint records a single input per call, so the two ids are joined into one object and
    // appear together in `playConfig.calls`.
    return this.playConfig.call({ gameId, subtypeId });
  }

  submitLine(base: BidRequestBase, line: BidLineRequest): Promise<ApiResult<BidReceipt>> {
    return this.bids.call({ form: 'line', base, line });
  }

  submitBulk(base: BidRequestBase, group: BulkBidRequest): Promise<ApiResult<BidReceipt>> {
    return this.bids.call({ form: 'bulk', base, group });
  }

  submitSpecialLine(base: BidRequestBase, special: SpecialBidRequest): Promise<ApiResult<BidReceipt>> {
    return this.bids.call({ form: 'special', base, special });
  }

  submitBatch(
    base: Omit<BidRequestBase, 'subtypeId'>,
    batch: BatchBidRequest,
  ): Promise<ApiResult<BidReceipt>> {
    return this.bids.call({ form: 'batch', base, batch });
  }

  previewMotor(request: MotorPreviewRequest): Promise<ApiResult<readonly string[]>> {
    return this.motorPreview.call(request);
  }

  acquirePageLock(request: PageLockRequest): Promise<ApiResult<string>> {
    return this.acquire.call(request);
  }

  heartbeatPageLock(token: string): Promise<ApiResult<null>> {
    // No lock state is kept between the three lock endpoints: by default a heartbeat is accepted
    // for any token, even one never acquired or already released.
    return this.heartbeat.call(token);
  }

  releasePageLock(token: string, reason: string): Promise<ApiResult<null>> {
    return this.release.call({ token, reason });
  }
}
