import { Image, type ImageErrorEventData } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { appSettings } from '@/config/settings';
import { mayContact } from '@/core/helper/secure_address';
import { resolveImageUrl } from '@/core/helper/image_url_helper';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { secureStore } from '@/platform/secure_store';

const placeholderGrey = '#EEEEEE';

export type ResolvedImageProps = {
  /** An image reference from the back end: an address, "/Uploads/..." or raw Base64. */
  imageUrl?: string | null;
  /** Infinity fills the available width. */
  width?: number;
  height?: number;
  /** How the picture fills its box (default "cover": fill and crop the overflow). */
  fit?: 'cover' | 'contain' | 'fill';
  /** Drawn in place of a missing or broken picture. */
  errorBuilder: (error: unknown, stackTrace: string | null) => ReactNode;
  /** Outer box only (for example rounded corners with overflow hidden). */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

type Failure = { error: unknown; stack: string | null };

/** Checks and normalises the Base64 part of a data address; throws on text that is not Base64. */
function checkedBase64(data: string): string {
  const standard = data.replace(/-/g, '+').replace(/_/g, '/');
  const body = standard.replace(/=+$/, '');
  if (!/^[A-Za-z0-9+/]*$/.test(body) || body.length % 4 === 1 || standard.length - body.length > 2) {
    throw new Error('Invalid Base64 image data');
  }
  return body + '='.repeat((4 - (body.length % 4)) % 4);
}

function dimension(value: number | undefined): DimensionValue | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? value : '100%';
}

function Placeholder({ box, testID }: { box: ViewStyle; testID?: string }) {
  return (
    <View testID={testID} style={[box, styles.placeholder]}>
      <ActivityIndicator color={colors.navy} style={styles.spinner} accessibilityLabel="جارٍ تحميل الصورة" />
    </View>
  );
}

/**
 * A picture from a back-end reference. Base64 data is shown directly; a network address is
 * fetched (with a disk cache) only once a sign-in token is known, carrying it as a bearer
 * header when the address is the back end's own. Every failure ends in `errorBuilder`.
 */
export function ResolvedImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  errorBuilder,
  style,
  accessibilityLabel,
  testID,
}: ResolvedImageProps) {
  const mounted = useMountedRef();
  const trimmed = (imageUrl ?? '').trim();
  const resolved = trimmed === '' ? null : resolveImageUrl(imageUrl ?? '');
  const isData = resolved?.startsWith('data:') ?? false;
  const isNetwork = resolved !== null && !isData;

  // Every piece of state belongs to one resolved address; a new address starts afresh.
  const [tokenRead, setTokenRead] = useState<{ url: string; token: string | null } | null>(null);
  const [failure, setFailure] = useState<(Failure & { url: string }) | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (!isNetwork || resolved === null) return;
    const url = resolved;
    secureStore.read('token').then(
      (token) => {
        if (mounted.current) setTokenRead({ url, token });
      },
      () => {
        if (mounted.current) setTokenRead({ url, token: null });
      },
    );
  }, [resolved, isNetwork, mounted]);

  // undefined while the store read is pending, null when no token is stored
  const token = tokenRead && tokenRead.url === resolved ? tokenRead.token : undefined;
  const loaded = loadedUrl !== null && loadedUrl === resolved;

  const box: ViewStyle = { width: dimension(width), height: dimension(height) };

  if (resolved === null) return <>{errorBuilder('no image path', null)}</>;
  if (failure && failure.url === resolved) return <>{errorBuilder(failure.error, failure.stack)}</>;

  let uri = resolved;
  let headers: Record<string, string> | undefined;
  if (isData) {
    const comma = resolved.indexOf(',');
    const head = resolved.slice(0, comma + 1);
    try {
      uri = head + checkedBase64(resolved.slice(comma + 1));
    } catch (e) {
      return <>{errorBuilder(e, e instanceof Error ? (e.stack ?? null) : null)}</>;
    }
  } else {
    // A plain-http picture is never fetched where this build refuses plain http (it would carry the
    // token, for the back end's own pictures).
    if (!mayContact(resolved, 'Image'))
      return <>{errorBuilder(new Error(`Refused to load a non-https image: ${resolved}`), null)}</>;
    if (token === undefined || token === null)
      return <Placeholder box={box} testID={testID && `${testID}-placeholder`} />;
    if (resolved.startsWith(appSettings.baseUrl)) headers = { Authorization: `Bearer ${token}` };
  }

  const onError = (event: ImageErrorEventData) => {
    if (mounted.current) setFailure({ url: resolved, error: new Error(event.error), stack: null });
  };

  return (
    <View style={[box, styles.clip, style]}>
      <Image
        testID={testID}
        source={headers ? { uri, headers } : { uri }}
        contentFit={fit}
        cachePolicy={isData ? 'none' : 'disk'}
        style={StyleSheet.absoluteFill}
        onLoad={() => {
          if (mounted.current) setLoadedUrl(resolved);
        }}
        onError={onError}
        // Without a label the picture is decoration of a labelled card: an empty text alternative
        // (the browser build takes the label as the picture's alt text).
        accessibilityLabel={accessibilityLabel ?? ''}
        accessible={accessibilityLabel !== undefined}
      />
      {!loaded && isNetwork ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Placeholder box={styles.fill} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flex: 1 },
  placeholder: { backgroundColor: placeholderGrey, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 18, height: 18 },
});
