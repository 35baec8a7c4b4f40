/**
 * The browser preview's text size: from the address, kept for the session, else the browser's own
 * text size setting.
 *
 * @jest-environment <rootDir>/test/support/jsdom_environment.js
 */
type FontScaleModule = typeof import('@/core/font_scale.web');

function load(search: string, rootFontSize = '16px'): FontScaleModule {
  window.history.replaceState(null, '', `/${search}`);
  document.documentElement.style.fontSize = rootFontSize;
  let mod: FontScaleModule | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<FontScaleModule>('@/core/font_scale.web');
  });
  return mod!;
}

beforeEach(() => sessionStorage.clear());

it.each([
  ['?fontScale=2', '16px', 2],
  ['?fontScale=1.3', '16px', 1.3],
  ['?fontScale=9', '16px', 3], // held to the largest scale
  ['?fontScale=0', '16px', 1], // not a scale: the browser's setting decides
  ['?fontScale=abc', '20px', 1.25],
  ['', '24px', 1.5], // the browser's text size setting
  ['', '16px', 1],
])('%s with a root font of %s gives %d', (search, root, expected) => {
  expect(load(search, root).fontScale()).toBeCloseTo(expected);
});

it('keeps the asked scale for the session, until another one is asked for', () => {
  expect(load('?fontScale=2').fontScale()).toBe(2);
  expect(load('').fontScale()).toBe(2);
  expect(load('?fontScale=1').fontScale()).toBe(1);
  expect(load('').fontScale()).toBe(1);
});

it('caps the applied scale where a text asks for it', () => {
  const mod = load('?fontScale=2');
  expect(mod.appliedTextScale()).toBe(2);
  expect(mod.appliedTextScale(1.5)).toBe(1.5);
  expect(mod.appliedTextScale(3)).toBe(2);
});
