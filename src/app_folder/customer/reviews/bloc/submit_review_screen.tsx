/*
 * Shows the rating form for one finished job and sends the result through the reviews service.
 * Tapping a star and typing change local state; submit reads both, allows one request at a time
 * and decides from the outcome whether the form closes or stays. Leaving is guarded twice, by a
 * navigation hook for back actions and by a listener for the hardware button. The form's own way
 * out is close, which must raise the leaving flag before it pops, or the guard would drop that pop
 * as well.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatPrice } from '@/app_folder/customer/offers/bloc/format_price';
import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { reviewStarText } from '@/app_folder/customer/reviews/bloc/review_star_text';
import { AddReviewRequestModel } from '@/app_folder/customer/reviews/models/request/add_review_request_model';
import { ReviewsService } from '@/app_folder/customer/reviews/services/reviews_service';
import { fontScale } from '@/core/font_scale';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors, touchTarget } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { PersonAvatarPlaceholder } from '@/core/widgets/person_avatar_placeholder';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { withOpacity } from '@/core/widgets/with_opacity';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { Icon } from '@/core/widgets/icon';

/**
 * The service name and the price may be missing or null, and the card then leaves out that text. A
 * price of 0 is still shown, because it is compared with null, while an empty service name is
 * hidden.
 */
export type SubmitReviewParams = {
  requestId: number;
  workerName: string;
  serviceName?: string | null;
  price?: number | null;
};

/**
 * Navigation action types that count as going back. An action type outside this set, such as
 * RESET, passes the guard at any time.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);
const STAR_VALUES = [1, 2, 3, 4, 5] as const;

/**
 * The review of a finished job. It cannot be left with a back action: only a sent review or a
 * refusal that can never succeed closes it.
 */
export function SubmitReviewScreen() {
  const params = useRouteParams<SubmitReviewParams>();
  // A missing field and a null one take the same fallback, so the code below works with plain
  // values and never with undefined.
  const requestId = params.requestId ?? 0;
  const workerName = params.workerName ?? 'العامل';
  const serviceName = params.serviceName ?? null;
  const price = params.price ?? null;

  const navigation = useNavigation();
  const page = usePage();
  const mounted = useMountedRef();
  // The initializer function runs on the first render alone, so one service instance lives as long
  // as the screen.
  const [service] = useState(() => new ReviewsService());
  const comment = useTextController();
  // 0 means nothing chosen yet; submit refuses it, and no star is drawn as filled because k <= 0
  // is false for 1 to 5.
  const [stars, setStars] = useState(0);
  const submitting = useSingleFlight();
  // A ref and not state: close sets it and pops in the same tick, and the guard must see the new
  // value at once, before any render.
  const leaving = useRef(false);

  // Back actions (system back, a stray pop) are refused; resets (sign-out) and our own close pass.
  usePreventRemove(true, ({ data }) => {
    // The hook holds back each removal of this page, and it takes place only if the action is
    // dispatched again here. A POP with leaving still false is therefore dropped, the same POP
    // after close passes, and a RESET passes either way.
    if (leaving.current || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action);
  });
  useEffect(() => {
    // Returning true tells the platform that the button press was handled, so nothing further
    // happens. The cleanup matters: a listener left behind would go on swallowing the back button
    // on other pages.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  const close = () => {
    // Must come before the pop, which reaches the guard as a back action.
    leaving.current = true;
    page.pop();
  };

  // Runs the checks in order: a running request first, then the stars, then the call. The outcome
  // is null for success or a message for failure, and the message is sorted into permanent, which
  // closes the form, and passing, which keeps it.
  const submit = async () => {
    // Asked at the moment of the tap and not taken from the last render, so a second tap in the
    // same frame is stopped although the button does not look busy yet.
    if (submitting.isRunning()) return;
    if (stars === 0) {
      showSnackBar('يرجى اختيار عدد النجوم', { durationMs: 4000 });
      return;
    }
    // The request and the analytics event both use this value, so they report the same number of
    // stars.
    const chosen = stars;
    const failure = await submitting.run(() =>
      service.submitReview(new AddReviewRequestModel(requestId, chosen, comment.text)),
    );
    // Undefined means the run gave no outcome to act on. An unmounted screen, for example after a
    // sign-out reset the stack during the request, must not show a message or pop a page that is
    // no longer its own.
    if (failure === undefined || !mounted.current) return;
    if (failure === null) {
      // Not awaited, and its rejection is swallowed: failed analytics must neither delay closing
      // nor make a sent review look failed.
      void AnalyticsService.logSubmitReview(requestId, chosen).catch(() => undefined);
      showSnackBar('تم إرسال تقييمك، شكرًا!', { durationMs: 4000 });
      close();
    } else if (ReviewsService.isPermanentFailure(failure)) {
      // Trying again could not succeed, so keeping the user in a form without a back control would
      // trap them.
      showSnackBar(failure);
      close();
    } else {
      // Stars and comment stay in state, so pressing the button again sends the same review.
      showSnackBar(failure);
    }
  };

  // Sizes below are shares of the screen width. At a width of 400 a star icon is 44 wide, and the
  // comment field may grow to 16 * 1.6 * 4 + 24 = 126.4 at font scale 1, or 228.8 at scale 2,
  // where just the text part doubles.
  const w = screen.screenWidth;
  const starText = reviewStarText(stars);
  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="تقييم الخدمة" showBack={false} />
        <ScrollView contentContainerStyle={[styles.content, { padding: w * 0.05, gap: w * 0.04 }]}>
          <View
            style={[
              styles.circle,
              {
                width: w * 0.2,
                height: w * 0.2,
                borderRadius: w * 0.1,
                backgroundColor: withOpacity(colors.green, 0.15),
              },
            ]}
          >
            <Icon name="check" size={w * 0.11} color={colors.green} />
          </View>
          <AppText style={[styles.heading, { fontSize: w * 0.055 }]}>اكتملت خدمتك</AppText>
          <AppText
            style={[styles.question, { fontSize: w * 0.04 }]}
          >{`كيف كانت تجربتك مع ${workerName}؟`}</AppText>

          <View style={[styles.card, { padding: w * 0.04, borderRadius: w * 0.04, gap: w * 0.03 }]}>
            <PersonAvatarPlaceholder size={w * 0.13} iconSize={w * 0.075} />
            <View style={[styles.cardTexts, { flexBasis: w * 0.35 }]}>
              <AppText numberOfLines={1} style={[styles.name, { fontSize: w * 0.04 }]}>
                {workerName}
              </AppText>
              {serviceName ? (
                <AppText numberOfLines={1} style={[styles.service, { fontSize: w * 0.034 }]}>
                  {serviceName}
                </AppText>
              ) : null}
            </View>
            {price !== null ? (
              <AppText style={[styles.price, { fontSize: w * 0.04 }]}>{formatPrice(price)}</AppText>
            ) : null}
          </View>

          <View style={[styles.stars, { gap: w * 0.02 }]}>
            {STAR_VALUES.map((k) => (
              <Pressable
                key={k}
                onPress={() => setStars(k)}
                accessibilityRole="button"
                accessibilityLabel={`${k} من 5 نجوم`}
                accessibilityState={{ selected: k <= stars }}
                style={touchTarget}
              >
                <Icon name={k <= stars ? 'star' : 'star-border'} size={w * 0.11} color={colors.orange} />
              </Pressable>
            ))}
          </View>
          {starText ? <AppText style={[styles.starText, { fontSize: w * 0.037 }]}>{starText}</AppText> : null}

          <View style={[styles.commentBlock, { gap: w * 0.02 }]}>
            <AppText style={[styles.commentLabel, { fontSize: w * 0.037 }]}>اكتب تعليقًا (اختياري)</AppText>
            <TextFormField
              controller={comment}
              decoration={{
                ...DecorationField.decorationTextField,
                fillColor: colors.white,
                hintText: 'احكيلنا شو عجبك بالخدمة...',
              }}
              accessibilityLabel="اكتب تعليقًا (اختياري)"
              multiline
              keyboardType="default"
              textAlignVertical="top"
              // Four lines of text, at the font scale: large text gets as many lines, hint included.
              style={{ maxHeight: w * 0.04 * 1.6 * 4 * fontScale() + w * 0.06 }}
            />
          </View>

          <View
            style={[
              styles.note,
              {
                padding: w * 0.035,
                borderRadius: w * 0.03,
                gap: w * 0.02,
                backgroundColor: withOpacity(colors.green, 0.12),
              },
            ]}
          >
            <Icon name="verified" size={w * 0.055} color={colors.green} />
            <AppText style={[styles.noteText, { fontSize: w * 0.035 }]}>
              الضمان ١٥ يوم على نفس المشكلة
            </AppText>
          </View>

          <PrimaryButton label="إرسال التقييم" onPress={() => void submit()} loading={submitting.busy} />
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Holds what does not depend on the screen width; paddings, gaps, radii and font sizes are added
 * inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { alignItems: 'center' },
  circle: { alignItems: 'center', justifyContent: 'center' },
  heading: { color: colors.white, fontWeight: '700', textAlign: 'center' },
  question: { color: colors.white, textAlign: 'center' },
  // Under large text the price moves to a line of its own instead of squeezing the name.
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  cardTexts: { flexGrow: 1, flexShrink: 1 },
  name: { color: colors.navy, fontWeight: '700' },
  service: { color: colors.slate },
  price: { color: colors.orange, fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  starText: { color: colors.white, textAlign: 'center' },
  commentBlock: { alignSelf: 'stretch' },
  commentLabel: { color: colors.white },
  note: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  noteText: { flex: 1, color: colors.green, fontWeight: '700' },
});
