/*
 * Runs both services against a fixture server, so that each test feeds a raw reply through the
 * real parsing and filtering and checks what comes out. The tests share one server, and each
 * registers its own reply before making the call. Failures and skipped records are observed
 * through the fake crash reporter.
 */
import { setUpFixtureServer } from '@test/fixture_server';

import { CategoryService } from '@/app_folder/customer/category/services/category_service';
import { SubCategoryService } from '@/app_folder/customer/sub_category/services/sub_category_service';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';

const server = setUpFixtureServer();

// The tests compare the whole list of reports, so one left by an earlier test would break them.
beforeEach(() => {
  fakeCrashReporter.reset();
});

describe('CategoryService.getCategories', () => {
  it('keeps the active and the unmarked categories in order, skipping nameless ones', async () => {
    // Category 2 is inactive, 3 has no mark and so counts as active, and 4 has no name, so it
    // yields no record.
    server.on('GET', '/api/Category', {
      status: 200,
      body: [
        { id: 1, name: 'كهرباء', isActive: true },
        { id: 2, name: 'سباكة', isActive: false },
        { id: 3, name: 'دهان' },
        { id: 4, iconUrl: 'x.png' },
      ],
    });
    const categories = await new CategoryService().getCategories();
    expect(categories?.map((category) => category.id)).toEqual([1, 3]);
    // Category 2 is not counted as skipped: it parses, and is filtered out only afterwards.
    expect(fakeCrashReporter.reports.map((report) => report.reason)).toEqual([
      'Get categories: skipped 1 of 4 invalid item(s)',
    ]);
  });

  it.each([
    ['an object', { status: 200, body: { items: [] } }],
    ['a failure', { status: 500, body: {} }],
  ] as const)('gives nothing for %s', async (_case, reply) => {
    server.on('GET', '/api/Category', reply);
    expect(await new CategoryService().getCategories()).toBeNull();
  });
});

describe('SubCategoryService.getSubCategories', () => {
  it('keeps only the active specialities of the asked category', async () => {
    server.on('GET', '/api/SubCategories', {
      status: 200,
      body: [
        { id: 10, name: 'تمديدات', categoryId: 1 },
        { id: 11, name: 'صيانة لوحات', categoryId: 1, isActive: false },
        { id: 20, name: 'تسليك', categoryId: 2 },
        { id: 30, name: 'دهان داخلي', categoryId: 3 },
        { id: 12, name: 'إنارة', categoryId: 1, isActive: 'true' },
        { id: 13, name: 'بلا تصنيف' },
      ],
    });
    // Of category 1, 11 is inactive, while 12 passes with its mark given as text.
    const items = await new SubCategoryService().getSubCategories(1);
    expect(items?.map((item) => item.id)).toEqual([10, 12]);
    expect(server.requests[0]?.path).toBe('/api/SubCategories');
  });

  // An empty list means the call worked; null is kept for failure.
  it('gives an empty list (not nothing) when the category has no active speciality', async () => {
    server.on('GET', '/api/SubCategories', { status: 200, body: [{ id: 20, name: 'تسليك', categoryId: 2 }] });
    expect(await new SubCategoryService().getSubCategories(1)).toEqual([]);
  });

  it('gives nothing and reports a failed call', async () => {
    server.on('GET', '/api/SubCategories', { status: 502, body: 'bad gateway' });
    expect(await new SubCategoryService().getSubCategories(1)).toBeNull();
    expect(fakeCrashReporter.reports.map((report) => report.reason)).toEqual(['Get sub-categories']);
  });
});
