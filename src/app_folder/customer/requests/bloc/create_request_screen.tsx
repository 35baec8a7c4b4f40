import { stackOf } from '@/core/helper/error_stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { findPostedRequest } from '@/app_folder/customer/requests/bloc/find_posted_request';
import { findCurrentLocation } from '@/app_folder/customer/requests/bloc/find_current_location';
import { LocationTile } from '@/app_folder/customer/requests/bloc/location_tile';
import { PhotoSourceSheet } from '@/app_folder/customer/requests/bloc/photo_source_sheet';
import { PhotoTile } from '@/app_folder/customer/requests/bloc/photo_tile';
import { promoCodeCharactersFormatter } from '@/app_folder/customer/requests/bloc/promo_code_formatter';
import {
  MAYBE_SENT_NOTE,
  type SentDraftOutcome,
  useRequestDraft,
} from '@/app_folder/customer/requests/bloc/use_request_draft';
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';
import type { RequestDraftContent } from '@/app_folder/customer/requests/models/request_draft';
import type { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import { RequestService } from '@/app_folder/customer/requests/services/request_service';
import type { SyrianCity } from '@/core/enums/syrian_city';
import { containsArabicLetters } from '@/core/helper/arabic_input_helper';
import { fontScale } from '@/core/font_scale';
import * as screen from '@/core/screen_size';
import { AnalyticsService } from '@/core/services/analytics_service';
import { ErrorReporter } from '@/core/services/error_reporter';
import { useMountedRef } from '@/core/state/use_mounted';
import { useSingleFlight } from '@/core/state/use_single_flight';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { showBottomSheet } from '@/core/widgets/bottom_sheet_host';
import { CityDropdown } from '@/core/widgets/city_dropdown';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import { showSnackBar } from '@/core/widgets/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { usePage } from '@/navigation/navigator';
import { useRouteParams } from '@/navigation/use_route_params';
import { imagePicker, ImagePickerError } from '@/platform/image_picker';
import type { Position } from '@/platform/location';

export type CreateRequestScreenParams = {
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  subCategoryName: string;
};

type ImageSource = 'camera' | 'gallery';
type Photo = { base64: string; name: string };

/**
 * The photo travels inside the JSON body, so it is bounded before its bytes are read: scaled to at
 * most 1600 px wide and compressed at JPEG quality 70, once (the picker itself leaves the file as it is).
 * Its height is bounded too, at twice the width, so a strip far taller than wide (a long screenshot)
 * is no larger than a portrait photo; a portrait photo of up to 1:2 keeps its 1600 px width.
 */
const PICK_OPTIONS = { maxWidth: 1600, maxHeight: 3200, quality: 0.7 };
const ACCESS_DENIED = new Set(['camera_access_denied', 'photo_access_denied']);
const LONG_SNACK = { durationMs: 4000 };
/** An unclear reply and no such request in the customer's list: the post counts as failed. */
const NOT_KNOWN_FAILURE = 'حدث خطأ غير متوقع أثناء إرسال الطلب';

const promoFormatters = [new ArabicDigitsInputFormatter(), promoCodeCharactersFormatter];
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);
const promoValidator = (value: string) =>
  containsArabicLetters(value) ? 'يرجى كتابة الكود باللغة الإنكليزية' : null;

/** The button's text while the request goes out: "جاري الإرسال… 40%" once the transport tells. */
function sendingLabel(uploaded: number | null): string {
  return uploaded === null ? 'جاري الإرسال…' : `جاري الإرسال… ${Math.round(uploaded * 100)}%`;
}

/** The request just made: the highest id, the later one on equal ids (the reply carries no id). */
function newestRequest(requests: CustomerRequestModel[] | null): CustomerRequestModel | null {
  let newest: CustomerRequestModel | null = null;
  for (const request of requests ?? []) {
    if (newest === null || request.id >= newest.id) newest = request;
  }
  return newest;
}

/** The form on which the customer describes the job and posts it. */
export function CreateRequestScreen() {
  const {
    categoryId = 0,
    categoryName = '',
    subCategoryId = 0,
    subCategoryName = '',
  } = useRouteParams<CreateRequestScreenParams>();
  const mounted = useMountedRef();
  const page = usePage();
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();
  const form = useForm();
  const address = useTextController();
  const description = useTextController();
  const promo = useTextController();
  const [service] = useState(() => new RequestService());
  const [position, setPosition] = useState<Position | null>(null);
  const [locating, setLocating] = useState(false);
  const submitting = useSingleFlight();
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [city, setCity] = useState<SyrianCity | null>(null);
  const picking = useRef(false);
  /** How much of the post has gone out, 0 to 1, or null before the transport said. */
  const [uploaded, setUploaded] = useState<number | null>(null);

  /**
   * A draft that was sent before the app went away: its request may have arrived. When the
   * customer's list shows it, this form gives way to its waiting screen and nothing is sent twice.
   */
  const _lookUpSent = async (sent: RequestDraftContent, sentAt: number): Promise<SentDraftOutcome> => {
    const requests = await service.getMyRequests();
    if (requests === null) return 'unknown';
    const found = findPostedRequest(requests, sent, sentAt, subCategoryName);
    if (!found) return 'notPosted';
    if (!mounted.current) return 'posted';
    page.replace('/waiting-for-offers', {
      requestId: found.id,
      categoryName,
      subCategoryName,
      detailedAddress: found.detailedAddress,
      discountAmount: found.discountAmount,
    });
    return 'posted';
  };

  const draft = useRequestDraft(
    { categoryId, categoryName, subCategoryId, subCategoryName },
    { address, description, promo, city, setCity, photo, setPhoto },
    _lookUpSent,
  );
  // What is sent is what is shown: nothing changes while a send is in flight or being looked up.
  const locked = submitting.busy || draft.checking;

  const _useCurrentLocation = async () => {
    setLocating(true);
    const outcome = await findCurrentLocation();
    if (!mounted.current) return;
    if (outcome.position) setPosition(outcome.position);
    setLocating(false);
    showSnackBar(outcome.message);
  };

  const _pickImage = async (source: ImageSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker.pick(source, PICK_OPTIONS);
      if (picked && mounted.current) setPhoto({ base64: picked.base64, name: picked.name });
    } catch (error) {
      if (error instanceof ImagePickerError && ACCESS_DENIED.has(error.code)) {
        if (mounted.current) showSnackBar('لازم تسمح للتطبيق بالوصول للكاميرا/الصور من إعدادات الموبايل');
      } else if (error instanceof ImagePickerError) {
        ErrorReporter.report('Pick request image', error, stackOf(error));
        if (mounted.current) showSnackBar('تعذّر فتح الكاميرا أو المعرض، حاول مجددًا');
      } else {
        ErrorReporter.report('Pick request image', error, stackOf(error));
        if (mounted.current) showSnackBar('تعذّر تحميل الصورة، حاول مجددًا', LONG_SNACK);
      }
    } finally {
      picking.current = false;
    }
  };

  const _chooseImageSource = async () => {
    const source = await showBottomSheet<ImageSource>(
      (close) => (
        <PhotoSourceSheet
          onCamera={() => close('camera')}
          onGallery={() => close('gallery')}
          onRemove={
            photo
              ? () => {
                  setPhoto(null);
                  close();
                }
              : null
          }
        />
      ),
      { accessibilityLabel: 'صورة للمشكلة' },
    );
    if (source) await _pickImage(source);
  };

  const _submit = async () => {
    if (submitting.isRunning() || draft.checking) return;
    if (!form.validate()) return;
    if (!position) {
      showSnackBar('يرجى تحديد موقعك الحالي', LONG_SNACK);
      return;
    }
    if (!city) {
      showSnackBar('يرجى اختيار المحافظة', LONG_SNACK);
      return;
    }
    const mediaUrl = photo ? `data:image/jpeg;base64,${photo.base64}` : null;
    const promoCode = promo.text.trim();
    const model = new CreateRequestModel({
      categoryId,
      cityId: city.id,
      description: description.text.trim(),
      detailedAddress: address.text.trim(),
      latitude: position.latitude,
      longitude: position.longitude,
      promoCodeText: promoCode === '' ? null : promoCode,
      subCategoryId,
      mediaUrl,
    });
    await submitting.run(() => _post(model, city, promoCode));
  };

  /**
   * The one way out after a request was stored, whether the back end said so or it was found in
   * the customer's list after an unclear reply: the analytics event, then the waiting screen of
   * the new request in place of this form, or, when the new request is not known, back to the
   * speciality picker (the customer finds it under "طلباتي").
   */
  const _onRequestPosted = (posted: CustomerRequestModel | null, city: SyrianCity, promoCode: string) => {
    AnalyticsService.logCreateRequest({
      categoryId,
      cityId: city.id,
      promoCode: promoCode === '' ? null : promoCode,
      subCategoryId,
    }).catch(() => undefined);
    // This page goes away, not whatever is on top: a review form may have opened over it.
    if (!posted) {
      page.pop();
      return;
    }
    page.replace('/waiting-for-offers', {
      requestId: posted.id,
      categoryName,
      subCategoryName,
      detailedAddress: posted.detailedAddress,
      discountAmount: posted.discountAmount,
    });
  };

  const _post = async (model: CreateRequestModel, city: SyrianCity, promoCode: string) => {
    const sendStartedAt = Date.now();
    // Should the app go away before the reply, the next opening looks the request up first.
    await draft.markSent(sendStartedAt);
    setUploaded(null);
    const result = await service.createRequest(model, (fraction) => {
      if (mounted.current) setUploaded(fraction);
    });
    // Stored, even if the page has gone meanwhile: its draft must not come back.
    if (result.type === 'success') void draft.discard();
    if (result.type === 'failure' && !result.mayBeStored) draft.sendFailed();
    if (!mounted.current) return;
    if (result.type === 'failure' && !result.mayBeStored) {
      showSnackBar(result.message);
      return;
    }
    if (result.type !== 'success') {
      // Stored or not? The customer's own list tells; the form (and its draft) stay as typed
      // unless the request is there, so a second tap never posts it twice.
      const found = findPostedRequest(await service.getMyRequests(), model, sendStartedAt, subCategoryName);
      if (found) void draft.discard();
      if (!mounted.current) return;
      if (!found) {
        showSnackBar(result.type === 'failure' ? result.message : NOT_KNOWN_FAILURE);
        return;
      }
      _onRequestPosted(found, city, promoCode);
      return;
    }
    showSnackBar(result.message);
    const newest = newestRequest(await service.getMyRequests());
    if (!mounted.current) return;
    _onRequestPosted(newest, city, promoCode);
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  const fieldDecoration = (hintText: string) => ({
    ...DecorationField.decorationTextField,
    fillColor: colors.white,
    hintText,
    hintColor: colors.slate,
  });
  const labelStyle = [styles.label, { fontSize: w * 0.037 }];
  const gap = { height: h * 0.008 };
  const sectionGap = { height: h * 0.02 };

  return (
    <ConnectivityGate>
      <View style={styles.page}>
        <DetailAppBar title="طلب جديد" showBack />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ padding: w * 0.05, paddingBottom: w * 0.05 + insets.bottom }}
        >
          <AppForm form={form}>
            <AppText role="heading" style={[styles.heading, { fontSize: w * 0.05 }]}>
              {subCategoryName}
            </AppText>
            <View style={sectionGap} />

            <RequiredFieldLabel text="موقع الخدمة" style={labelStyle} />
            <View style={gap} />
            <LocationTile
              located={position !== null}
              locating={locating}
              disabled={locked}
              onPress={() => void _useCurrentLocation()}
            />
            <View style={sectionGap} />

            <RequiredFieldLabel text="المحافظة" style={labelStyle} />
            <View style={gap} />
            <CityDropdown value={city} onChanged={setCity} hintText="اختر المحافظة" disabled={locked} />
            <View style={sectionGap} />

            <RequiredFieldLabel text="الموقع التفصيلي" style={labelStyle} />
            <View style={gap} />
            <TextFormField
              controller={address}
              decoration={fieldDecoration('الحي، الشارع، أقرب معلم...')}
              validator={required('الرجاء إدخال العنوان')}
              accessibilityLabel="الموقع التفصيلي"
              editable={!locked}
              wraps
              style={styles.rightText}
            />
            <View style={sectionGap} />

            <RequiredFieldLabel text="وصف المشكلة" style={labelStyle} />
            <View style={gap} />
            <TextFormField
              controller={description}
              decoration={fieldDecoration('كل ما كانت التفاصيل أوضح، العروض بتكون أدق')}
              validator={required('الرجاء وصف المشكلة')}
              accessibilityLabel="وصف المشكلة"
              editable={!locked}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
              // Four lines at the font scale, so large text still sees the whole hint.
              style={[styles.rightText, { height: w * 0.04 * 1.6 * 4 * fontScale() + w * 0.06 }]}
            />
            <View style={sectionGap} />

            <AppText style={labelStyle}>صورة للمشكلة (اختياري)</AppText>
            <View style={gap} />
            <PhotoTile
              name={photo?.name ?? null}
              disabled={locked}
              onPress={() => void _chooseImageSource()}
            />
            <View style={sectionGap} />

            <AppText style={labelStyle}>كود الخصم (اختياري)</AppText>
            <View style={gap} />
            <TextFormField
              controller={promo}
              decoration={fieldDecoration('VELTO10')}
              validator={promoValidator}
              autovalidate="onUserInteraction"
              inputFormatters={promoFormatters}
              accessibilityLabel="كود الخصم"
              editable={!locked}
              keyboardType="visible-password"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              style={styles.rightText}
            />
            <View style={{ height: h * 0.035 }} />

            {draft.maybeSent ? (
              <AppText
                accessibilityLiveRegion="polite"
                style={[styles.note, { fontSize: w * 0.035, marginBottom: h * 0.015 }]}
              >
                {MAYBE_SENT_NOTE}
              </AppText>
            ) : null}
            <PrimaryButton
              label="إرسال الطلب"
              loading={locked}
              loadingLabel={submitting.busy ? sendingLabel(uploaded) : undefined}
              onPress={() => void _submit()}
            />
          </AppForm>
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  heading: { color: colors.white, fontWeight: '700' },
  label: { color: colors.white, fontWeight: '700' },
  rightText: { textAlign: 'right' },
  note: { color: colors.white, textAlign: 'center' },
});
