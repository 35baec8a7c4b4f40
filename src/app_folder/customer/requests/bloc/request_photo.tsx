/*
 * Shows a request's picture, or a box with a broken-image icon when the picture cannot be shown.
 * The generic and the tracking view share it and differ only in the fallback's colours.
 */
import { StyleSheet, View } from 'react-native';

import * as screen from '@/core/screen_size';
import { colors } from '@/core/theme';
import { ResolvedImage } from '@/core/widgets/resolved_image';
import { withOpacity } from '@/core/widgets/with_opacity';
import { Icon } from '@/core/widgets/icon';

export type RequestPhotoProps = {
  mediaUrl: string;
  /** The box shown for a missing or broken picture: navy (generic view) or white (tracking view). */
  fallback: 'navy' | 'white';
};

/** The request's photo: full width, a fifth of the screen height, covering, rounded. */
export function RequestPhoto({ mediaUrl, fallback }: RequestPhotoProps) {
  const w = screen.screenWidth;
  // Used for both the picture and the fallback box, so a failed load does not shift the content
  // below: a screen 800 high gives 160 either way.
  const height = screen.screenHeight * 0.2;
  const radius = w * 0.035;
  return (
    <ResolvedImage
      imageUrl={mediaUrl}
      width={Infinity}
      height={height}
      fit="cover"
      accessibilityLabel="صورة الطلب"
      style={{ borderRadius: radius }}
      errorBuilder={() => (
        <View
          testID="request-photo-broken"
          style={[
            styles.broken,
            {
              height,
              borderRadius: radius,
              backgroundColor: fallback === 'navy' ? colors.navy : colors.white,
            },
            fallback === 'navy' ? styles.navyBorder : null,
          ]}
        >
          <Icon
            name="broken-image"
            size={w * 0.1}
            color={fallback === 'navy' ? withOpacity(colors.white, 0.3) : colors.slate}
          />
        </View>
      )}
    />
  );
}

/**
 * The faint white border goes with the navy box only; the white one is drawn without a border.
 */
const styles = StyleSheet.create({
  broken: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  navyBorder: { borderWidth: 1, borderColor: withOpacity(colors.white, 0.12) },
});
