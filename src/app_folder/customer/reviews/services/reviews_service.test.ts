/*
 * Checks how review JSON is parsed, what the service makes of each HTTP outcome, and which refusal
 * texts count as final. The service tests register an answer on the fixture server, call a
 * `ReviewsService`, then compare the result with the recorded requests, the lines gathered in
 * `log` and the reports in the fake crash reporter. Log, reporter and stored token are set up
 * afresh before each test, so the expected lines and reports are those of one call.
 */
import { AddReviewRequestModel } from '@/app_folder/customer/reviews/models/request/add_review_request_model';
import { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';
import { ReviewsService } from '@/app_folder/customer/reviews/services/reviews_service';
import { settingsOverride } from '@/config/settings';
import { setDevLogSink } from '@/core/dev_log';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';

const server = setUpFixtureServer();
let log: string[] = [];
let restoreLog: () => void = () => {};

// The sink looks up `log` each time it runs, so it fills the fresh array. The token must be stored
// for the bearer header checked below.
beforeEach(() => {
  fakeCrashReporter.reset();
  fakeSecureStore.reset();
  fakeSecureStore.values.set('token', 'tok-123');
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('ReviewModel.fromJson', () => {
  // `toMatchObject` compares only the keys a row names. Stars are clamped to 1..5 (0 gives 1, 9
  // gives 5), but missing stars stay null and are not raised to 1.
  it.each([
    ['stars below 1 become 1', { id: 1, stars: 0 }, { stars: 1, comment: null }],
    ['stars above 5 become 5', { id: 1, stars: 9 }, { stars: 5, comment: null }],
    ['stars as text', { id: 1, stars: '4', comment: 'تمام' }, { stars: 4, comment: 'تمام' }],
    ['a comment without stars', { id: 1, comment: 'شغل نظيف' }, { stars: null, comment: 'شغل نظيف' }],
    [
      'a customer name is kept',
      { id: 1, stars: 3, customerName: 'سارة' },
      { stars: 3, customerName: 'سارة' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(ReviewModel.fromJson(json)).toMatchObject(expected);
  });

  // A record needs a numeric id and at least stars or a comment; three spaces count as no comment.
  it.each([
    ['no id', { stars: 5, comment: 'ممتاز' }],
    ['an id that is not a number', { id: 'x', stars: 5 }],
    ['neither stars nor comment', { id: 1, customerName: 'سارة' }],
    ['a blank comment and no stars', { id: 1, comment: '   ' }],
  ])('no record with %s', (_name, json) => {
    expect(ReviewModel.fromJson(json)).toBeNull();
  });
});

describe('getWorkerReviews', () => {
  it('asks for the worker with the bearer token and keeps the readable reviews in order', async () => {
    // Four entries go in and three come out: the one without an id is dropped. Ids 3, 1, 2 show
    // that the server's order is kept, not sorted.
    server.on('GET', '/api/Review/worker/42', {
      status: 200,
      body: [
        { id: 3, stars: 2 },
        { stars: 5 },
        { id: 1, comment: 'سريع' },
        { id: 2, stars: 5, comment: 'ممتاز' },
      ],
    });
    const reviews = await new ReviewsService().getWorkerReviews(42);
    expect(reviews?.map((r) => [r.stars, r.comment])).toEqual([
      [2, null],
      [null, 'سريع'],
      [5, 'ممتاز'],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-123');
    expect(log).toContain('✅ Get worker reviews status: 200');
  });

  it('gives an empty list for an empty body list, and nothing for an object', async () => {
    server.on('GET', '/api/Review/worker/1', { status: 200, body: [] });
    // A 200 whose body is no list gives null, which keeps an unreadable answer apart from a worker
    // with no reviews.
    server.on('GET', '/api/Review/worker/2', { status: 200, body: { items: [] } });
    const service = new ReviewsService();
    expect(await service.getWorkerReviews(1)).toEqual([]);
    expect(await service.getWorkerReviews(2)).toBeNull();
  });

  it('gives nothing on a server error and reports it without status lines', async () => {
    server.on('GET', '/api/Review/worker/9', { status: 500, body: { message: 'boom' } });
    expect(await new ReviewsService().getWorkerReviews(9)).toBeNull();
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Get worker reviews']);
    expect(log.some((line) => line.startsWith('❌ Get worker reviews error: '))).toBe(true);
    // The status line comes with `logErrorDetails`, which `submitReview` sets and
    // `getWorkerReviews` does not.
    expect(log.some((line) => line.startsWith('❌ Get worker reviews error status'))).toBe(false);
  });
});

describe('submitReview', () => {
  it('posts exactly the three keys with a trimmed comment and gives nothing on success', async () => {
    // `onSuccess` ignores the response, so the shape of the body cannot turn a 201 into an error.
    server.on('POST', '/api/Review', { status: 201, body: 'not even json' });
    const result = await new ReviewsService().submitReview(new AddReviewRequestModel(7, 4, '   '));
    expect(result).toBeNull();
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ requestId: 7, stars: 4, comment: '' });
    // `arrayContaining` lets other lines stand between these and does not check their order.
    expect(log).toEqual(
      expect.arrayContaining([
        `🔗 URL: ${settingsOverride.baseUrl}api/Review`,
        '📦 Model to send: {"requestId":7,"stars":4,"comment":""}',
        '✅ Submit review status: 201',
      ]),
    );
  });

  // Each row takes its text from another source: the back end's Arabic message, the fallback
  // handed to `apiErrorMessage` when the message is not Arabic, and the server trouble text.
  it.each([
    ['the back end refusal text', 400, { message: 'تم تقييم هذا الطلب مسبقاً' }, 'تم تقييم هذا الطلب مسبقاً'],
    ['the fallback for a refusal without Arabic text', 409, { message: 'Conflict' }, 'تعذّر إرسال التقييم'],
    ['the server text for a 500', 503, '', 'في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي'],
  ])('gives %s', async (_name, status, body, expected) => {
    server.on('POST', '/api/Review', { status, body });
    expect(await new ReviewsService().submitReview(new AddReviewRequestModel(7, 5, ' شكراً '))).toBe(expected);
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Submit review']);
    expect(log).toContain(`❌ Submit review error status: ${status}`);
  });
});

describe('isPermanentFailure', () => {
  // Matching is by exact fragment: 'مسبقا' without its tanwin does not match. Both of the
  // service's own fallback texts give false, so a failed sending can be tried again.
  it.each([
    ['لقد قمت بتقييم هذا الطلب مسبقاً', true],
    ['لا يمكن تقييم طلب غير مكتملاً', true],
    ['هذا الطلب لا يخصك', true],
    ['لم يتم العثور على الطلب', true],
    ['تعذّر إرسال التقييم', false],
    ['تم التقييم مسبقا', false],
    ['حدث خطأ غير متوقع أثناء إرسال التقييم', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ReviewsService.isPermanentFailure(text)).toBe(expected);
  });
});
