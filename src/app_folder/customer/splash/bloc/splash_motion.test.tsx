/*
 * Renders each splash component at a given age and compares its root style with numbers worked out
 * by hand or with the easing formula. `rootStyle` renders and flattens the style, `transform`
 * picks one entry out of it, and the table supplies an age and the values expected there. The
 * screen is set to 400 by 1000 before each case because the breath is a fraction of the height.
 */
import { render } from '@testing-library/react-native';
import { Easing, StyleSheet, View } from 'react-native';

import { LogoEntrance, MascotMotion } from '@/app_folder/customer/splash/bloc/splash_motion';
import { setScreenSize } from '@/core/screen_size';

type Flat = { opacity?: number; transform?: Record<string, number>[] };

function rootStyle(element: React.ReactElement): Flat {
  const tree = render(element).toJSON();
  if (!tree || Array.isArray(tree)) throw new Error('one root expected');
  return StyleSheet.flatten(tree.props.style as object) as Flat;
}

const transform = (style: Flat, key: string) => style.transform?.find((t) => key in t)?.[key];

beforeEach(() => setScreenSize(400, 1000));
afterEach(() => jest.useRealTimers());

describe('the splash motion drawn again part-way', () => {
  // This covers the upward half, 0 to 1200 ms: at 600 ms the easing gives 0.5, so the offset is
  // -12 * 0.5 = -6. The curve is symmetric, so 1800 ms, 600 ms into the way down, also expects -6.
  const breath = (ms: number) => -0.012 * 1000 * Easing.inOut(Easing.ease)(ms / 1200);
  // ease-out-back at 0.5 is 1.0877 (the logo, 700 ms); the mascot's entrance is 650 ms, ease-out-cubic.
  it.each<[string, number, number, number, number]>([
    ['from the start', 0, 0.3, 0, 0],
    ['half-way into the logo', 350, 0.3 + 0.7 * 1.0877, 1 - (300 / 650) ** 3, breath(350)],
    ['after the entrances, on the way down', 1_800, 1, 1, breath(600)],
    ['at the top of the third breath', 3_600, 1, 1, -0.012 * 1000],
    ['a whole breath later, back down', 4_800, 1, 1, 0],
  ])('%s (%i ms in)', (_name, ageMs, logoScale, opacity, translateY) => {
    jest.useFakeTimers();
    const logo = rootStyle(
      <LogoEntrance ageMs={ageMs}>
        <View />
      </LogoEntrance>,
    );
    expect(transform(logo, 'scale')).toBeCloseTo(logoScale, 3);

    const mascot = rootStyle(
      <MascotMotion ageMs={ageMs}>
        <View />
      </MascotMotion>,
    );
    expect(mascot.opacity).toBeCloseTo(opacity, 2);
    expect(transform(mascot, 'translateY')).toBeCloseTo(translateY, 2);
  });
});
