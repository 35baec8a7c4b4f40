/*
 * Feeds successive page stacks and overlay events to NavigationEvents and compares the pushes and
 * pops its observers receive. Pages are matched by key, so the keys 'a', 'b' and 'c' decide what
 * counts as kept, new or gone, while the names only label the result. The last group puts the real
 * logging observer in place of the recorder and checks the finished text in both logs.
 */
import type { NavigatorObserver, ObservedRoute } from '@/config/navigator_observer';
import { setDevLogSink } from '@/core/dev_log';
import { LoggingNavigatorObserver } from '@/navigation/logging_navigator_observer';
import { NavigationEvents } from '@/navigation/navigation_events';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';

/**
 * The event, the route it concerns, and its neighbour: the route it covered for a push, the one
 * back in view for a pop. Null means there was none.
 */
type Call = [string, string | null, string | null];

function recorder(): NavigatorObserver & { calls: Call[] } {
  const calls: Call[] = [];
  // Falls back to the kind for a route without a name, which is why dialogs appear as 'dialog'
  // below.
  const name = (r: ObservedRoute | null) => (r ? (r.name ?? r.kind) : null);
  return {
    calls,
    didPush: (route, previous) => calls.push(['push', name(route), name(previous)]),
    didPop: (route, visible) => calls.push(['pop', name(route), name(visible)]),
  };
}

/**
 * The params are left out unless a route name is given, so both ways of naming a page are covered:
 * by `__routeName` when present, else by the page's own name.
 */
const page = (key: string, name: string, routeName?: string) => ({
  key,
  name,
  params: routeName ? { __routeName: routeName } : undefined,
});

describe('NavigationEvents', () => {
  // Each row lists whole stacks, bottom page first, passed one after another without the reset
  // flag. In the pop row the stack shrinks from three pages to one: '/y' is reported first with
  // '/x' in view, then '/x' with '/m' in view, although the customer never sees '/x'. The two
  // replacement rows expect nothing beyond the pushes of the pages that were there before.
  it.each<[string, ReturnType<typeof page>[][], Call[]]>([
    ['a first page is a push over nothing', [[page('a', '/')]], [['push', '/', null]]],
    [
      'two pages pushed at once are two pushes in order',
      [
        [page('a', '/customer-main')],
        [page('a', '/customer-main'), page('b', '/sub-category'), page('c', '/create-request')],
      ],
      [
        ['push', '/customer-main', null],
        ['push', '/sub-category', '/customer-main'],
        ['push', '/create-request', '/sub-category'],
      ],
    ],
    [
      'popping two pages at once pops the top first',
      [[page('a', '/m'), page('b', '/x'), page('c', '/y')], [page('a', '/m')]],
      [
        ['push', '/m', null],
        ['push', '/x', '/m'],
        ['push', '/y', '/x'],
        ['pop', '/y', '/x'],
        ['pop', '/x', '/m'],
      ],
    ],
    [
      'a replacement is neither a push nor a pop',
      [[page('a', '/')], [page('b', '/customer-login')]],
      [['push', '/', null]],
    ],
    [
      'a page put in the place of one with pages above it, which close with it: a replacement',
      [
        [page('a', '/customer-login')],
        [page('a', '/customer-login'), page('b', '/forgot-password-phone')],
        [page('c', '/customer-main')],
      ],
      [
        ['push', '/customer-login', null],
        ['push', '/forgot-password-phone', '/customer-login'],
      ],
    ],
    [
      'a fallback page is seen under the name it was asked for',
      [[page('a', '/', '/offers-list')]],
      [['push', '/offers-list', null]],
    ],
  ])('%s', (_title, states, expected) => {
    const observer = recorder();
    const events = new NavigationEvents(() => [observer]);
    states.forEach((s) => events.onStateChange(s));
    expect(observer.calls).toEqual(expected);
  });

  // Here the second change carries the reset flag. The last row uses the same stacks as the
  // replacement with pages above it in the table before, where nothing was reported; the flag
  // alone turns it into a push. The first new page is reported over the page that was on top, not
  // over the one whose place it takes.
  it.each<[string, ReturnType<typeof page>[], ReturnType<typeof page>[], Call[]]>([
    [
      'a reset to one page is a push over the page shown before',
      [page('a', '/customer-main'), page('b', '/offers-list')],
      [page('c', '/customer-login')],
      [['push', '/customer-login', '/offers-list']],
    ],
    [
      'a reset to two pages pushes both, the second over the first',
      [page('a', '/customer-login')],
      [page('b', '/customer-main'), page('c', '/request-details')],
      [
        ['push', '/customer-main', '/customer-login'],
        ['push', '/request-details', '/customer-main'],
      ],
    ],
    [
      'a page replaced with those above it dropped is a push',
      [page('a', '/customer-login'), page('b', '/forgot-password-phone')],
      [page('c', '/customer-main')],
      [['push', '/customer-main', '/forgot-password-phone']],
    ],
  ])('%s', (_title, before, after, expected) => {
    const observer = recorder();
    const events = new NavigationEvents(() => [observer]);
    events.onStateChange(before);
    // Empties the array in place, because the recorder's callbacks hold on to this same array;
    // only the calls of the second change remain to compare.
    observer.calls.length = 0;
    events.onStateChange(after, true);
    expect(observer.calls).toEqual(expected);
  });

  it('a new navigator starts from nothing: its first page is pushed, even in the place of an old one', () => {
    const observer = recorder();
    const events = new NavigationEvents(() => [observer]);
    events.onStateChange([page('a', '/customer-main')]);
    // Forgets page 'a'. Without this, going from one page to one page with another key would count
    // as a replacement, and '/' would not be reported.
    events.startOver();
    events.onStateChange([page('b', '/')]);
    expect(observer.calls).toEqual([
      ['push', '/customer-main', null],
      ['push', '/', null],
    ]);
  });

  it('dialogs sit above the pages as unnamed routes', () => {
    const observer = recorder();
    const events = new NavigationEvents(() => [observer]);
    events.onStateChange([page('a', '/customer-main')]);
    events.onOverlayPush('dialog');
    // The dialog is taken off before the visible route is worked out, so the page below it is
    // reported as back in view.
    events.onOverlayPop('dialog');
    expect(observer.calls).toEqual([
      ['push', '/customer-main', null],
      ['push', 'dialog', '/customer-main'],
      ['pop', 'dialog', '/customer-main'],
    ]);
  });
});

describe('LoggingNavigatorObserver', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    lines = [];
    restore = setDevLogSink((l) => lines.push(l));
  });
  afterEach(() => restore());

  it('writes breadcrumbs to the developer log and the crash reporter', () => {
    // The same observer interface as the recorder, but the output is now the text a developer
    // reads.
    const events = new NavigationEvents(() => [new LoggingNavigatorObserver()]);
    events.onStateChange([page('a', '/customer-main')]);
    events.onOverlayPush('dialog');
    events.onOverlayPop('dialog');
    // An empty stack counts as a pop of the remaining page, with nothing below it, hence 'back to:
    // none'.
    events.onStateChange([]);
    const expected = [
      '🧭 PUSH /customer-main (was: none)',
      '🧭 PUSH DialogRoute (was: /customer-main)',
      '🧭 POP DialogRoute (back to: /customer-main)',
      '🧭 POP /customer-main (back to: none)',
    ];
    expect(lines).toEqual(expected);
    // The complete list is compared, so a missing, extra or reordered breadcrumb fails the test.
    expect(fakeCrashReporter.breadcrumbs).toEqual(expected);
  });
});
