/*
 * Checks a worker's public pages from two sides. The summary calculation is called directly with
 * small lists of stars, while the reviews and portfolio screens are opened on a navigation stack
 * and fed by a fixture server. The screen tests share one helper that registers the reply, renders
 * the stack and opens the page, after which they wait for a text that appears once the reply has
 * been handled. Both screens are tested with usable data, a failed call and an empty list.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { WorkerPortfolioScreen } from '@/app_folder/customer/portfolio/bloc/worker_portfolio_screen';
import { reviewsSummary } from '@/app_folder/customer/reviews/bloc/reviews_summary';
import { WorkerReviewsScreen } from '@/app_folder/customer/reviews/bloc/worker_reviews_screen';
import { ReviewModel } from '@/app_folder/customer/reviews/models/response/review_model';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack } from '@test/render_stack';

const server = setUpFixtureServer();

function Home() {
  return <View />;
}

// The token is stored after the reset, so the reset cannot wipe it.
beforeEach(() => {
  resetPlatformFakes();
  fakeSecureStore.values.set('token', 't');
});

/**
 * Builds one review per argument. A null gives an unrated review with a comment instead, the kind
 * the summary has to leave out.
 */
const reviews = (...stars: (number | null)[]) =>
  stars.map((s) => new ReviewModel(s, s === null ? 'تعليق' : null, null));

describe('reviewsSummary', () => {
  // Each row holds the stars, the average, the count and the shares. In the second row 5 + 4 + 4 =
  // 13 over 3 reviews is 4.333, shown as "4.3"; in the first the null is not counted, so 9 / 2
  // gives "4.5".
  it.each([
    [[5, 4, null], '4.5', 2, { 5: 0.5, 4: 0.5, 3: 0, 2: 0, 1: 0 }],
    [[5, 4, 4], '4.3', 3, { 5: 1 / 3, 4: 2 / 3, 3: 0, 2: 0, 1: 0 }],
    [[5], '5.0', 1, { 5: 1, 4: 0, 3: 0, 2: 0, 1: 0 }],
    [[1, 2, 3, 4, 5], '3.0', 5, { 5: 0.2, 4: 0.2, 3: 0.2, 2: 0.2, 1: 0.2 }],
  ])('stars %j give %s over %i', (stars, average, count, shares) => {
    const summary = reviewsSummary(reviews(...stars));
    expect(summary?.averageText).toBe(average);
    expect(summary?.count).toBe(count);
    // Turning the shares into an object makes them easy to compare by star value but loses their
    // order, so the next check covers the order separately.
    expect(Object.fromEntries(summary?.shares.map((s) => [s.stars, s.share]) ?? [])).toEqual(shares);
    expect(summary?.shares.map((s) => s.stars)).toEqual([5, 4, 3, 2, 1]);
  });

  // Unrated reviews and an empty list end the same way: with nothing to divide by, there is no
  // summary.
  it('gives no summary when no review carries stars', () => {
    expect(reviewsSummary(reviews(null, null))).toBeNull();
    expect(reviewsSummary([])).toBeNull();
  });
});

async function open(name: string, component: () => React.JSX.Element, path: string, reply: Reply) {
  // The reply has to be in place before the page opens, because the page starts loading as soon as
  // it is mounted.
  server.on('GET', path, reply);
  renderStack({ '/home': Home, [name]: component }, { name: '/home' });
  await act(async () => {
    // The promise settles when the page closes, which these tests never wait for. The worker id 12
    // is what ties the page to the paths ending in /12.
    void openPage(name, { workerId: 12, workerName: 'ماهر' });
  });
}

function fillWidth(testID: string): unknown {
  // The component passes its style as an array, so it is flattened before the width can be read.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
}

describe('WorkerReviewsScreen', () => {
  it('shows the summary over the rated reviews and one card per review', async () => {
    await open('/worker-reviews', WorkerReviewsScreen, '/api/Review/worker/12', {
      status: 200,
      body: [
        { id: 1, stars: 5, customerName: 'سارة', comment: 'ممتاز' },
        { id: 2, stars: 4, customerName: 'رامي' },
        { id: 3, comment: 'ما وصل عالوقت' },
      ],
    });
    expect(await screen.findByText('4.5')).toBeTruthy();
    expect(screen.getByText('تقييمات ماهر')).toBeTruthy();
    expect(screen.getByText('من 2 تقييم')).toBeTruthy();
    // Two rated reviews, one with 5 stars and one with 4, make each share 1 / 2. The third review
    // has no stars and must not pull the bars down to a third.
    expect([5, 4, 3, 2, 1].map((s) => fillWidth(`reviews-bar-fill-${s}`))).toEqual([
      '50%',
      '50%',
      '0%',
      '0%',
      '0%',
    ]);
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(screen.getByText('ممتاز')).toBeTruthy();
    expect(screen.getByText('رامي')).toBeTruthy();
    expect(screen.getByText('ما وصل عالوقت')).toBeTruthy();
    // Three cards but two star rows: the unrated review shows its comment without any stars.
    expect(screen.getAllByLabelText(/من 5 نجوم$/).map((n) => n.props.accessibilityLabel)).toEqual([
      '5 من 5 نجوم',
      '4 من 5 نجوم',
    ]);
  });

  it('lists unrated reviews without a summary', async () => {
    await open('/worker-reviews', WorkerReviewsScreen, '/api/Review/worker/12', {
      status: 200,
      body: [{ id: 1, comment: 'شغل مرتب' }],
    });
    expect(await screen.findByText('شغل مرتب')).toBeTruthy();
    // The count line ends with this word, whereas the page title does not, so the pattern finds
    // the summary's text and nothing from the app bar.
    expect(screen.queryByText(/تقييم$/)).toBeNull();
    expect(screen.queryByTestId('reviews-bar-5')).toBeNull();
  });

  // A failed call and an empty list must stay distinguishable, each with a text of its own.
  it.each([
    ['a failure', { status: 500, body: '' }, 'تعذّر تحميل التقييمات'],
    ['no reviews', { status: 200, body: [] }, 'ما في تقييمات بعد'],
  ])('shows %s', async (_name, reply, text) => {
    await open('/worker-reviews', WorkerReviewsScreen, '/api/Review/worker/12', reply);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('WorkerPortfolioScreen', () => {
  it('shows each usable item; a title without a picture gets the missing-picture area', async () => {
    // The items cover the combinations: title with picture, title alone, neither of them, and a
    // full item without an id. The last must not appear although it has both a title and a
    // picture.
    await open('/worker-portfolio', WorkerPortfolioScreen, '/api/Portfolio/worker/12', {
      status: 200,
      body: [
        { id: 1, title: 'مطبخ', mediaUrl: '/Uploads/k.jpg' },
        { id: 2, title: 'حمام' },
        { id: 3 },
        { title: 'بلا رقم', mediaUrl: '/Uploads/x.jpg' },
      ],
    });
    expect(await screen.findByText('مطبخ')).toBeTruthy();
    expect(screen.getByText('معرض أعمال ماهر')).toBeTruthy();
    expect(screen.queryByText('بلا رقم')).toBeNull();
    const bathroom = screen.getByLabelText('حمام');
    // The search is limited to one item, since the page as a whole contains items with and without
    // a picture.
    expect(within(bathroom).getByTestId('portfolio-missing-picture')).toBeTruthy();
    expect(within(bathroom).getByText('حمام')).toBeTruthy();
    expect(within(screen.getByLabelText('مطبخ')).queryByTestId('portfolio-missing-picture')).toBeNull();
  });

  it.each([
    ['a failure', { status: 404, body: '' }, 'تعذّر تحميل معرض الأعمال'],
    ['an empty portfolio', { status: 200, body: [] }, 'ما في أعمال مضافة بعد'],
  ])('shows %s', async (_name, reply, text) => {
    await open('/worker-portfolio', WorkerPortfolioScreen, '/api/Portfolio/worker/12', reply);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
