/*
 * Lays out one page of the onboarding pager from its data: it calls the page's illustration
 * function, sets the texts below it and adds the footer when the page has one. The caller supplies
 * the page's size, while fonts and gaps come from the screen size.
 */
import { StyleSheet, View } from 'react-native';

import type { _OnboardingPageData } from '@/app_folder/customer/onboarding/bloc/customer_onboarding_pages';
import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { withOpacity } from '@/core/widgets/with_opacity';

/** One introduction page, a pager's width by its height: picture, title, subtitle and the optional footer, centred. */
export function OnboardingPageView({
  page,
  width,
  height,
}: {
  page: _OnboardingPageData;
  /**
   * Must equal the width the pager uses for its offsets, or the pages would drift from their
   * snapping points.
   */
  width: number;
  /**
   * 0 means the pager has not been measured yet; no height is set then, since a fixed 0 would
   * collapse the page.
   */
  height: number;
}) {
  const w = screen.screenWidth;
  const h = screen.screenHeight;
  return (
    <View style={[styles.page, { width, paddingHorizontal: w * 0.1 }, height > 0 && { height }]}>
      {page.illustration()}
      <AppText role="heading" style={[styles.title, { marginTop: h * 0.05, fontSize: w * 0.055 }]}>
        {page.title}
      </AppText>
      <AppText
        style={[styles.subtitle, { marginTop: h * 0.015, fontSize: w * 0.035, lineHeight: w * 0.035 * 1.5 }]}
      >
        {page.subtitle}
      </AppText>
      {page.footer ? <View style={[styles.footer, { marginTop: h * 0.03 }]}>{page.footer()}</View> : null}
    </View>
  );
}

/**
 * The page centres its children, which would shrink the footer to its content; stretching gives it
 * the full width inside the side padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: withOpacity(colors.white, 0.7), textAlign: 'center' },
  footer: { alignSelf: 'stretch' },
});
