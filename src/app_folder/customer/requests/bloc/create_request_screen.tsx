/*
 * Lets a customer fill in a request for one speciality and hands it to a posting that carries on
 * after the page is gone. The texts live in three controllers; position, city and photo are React
 * state, and all of them except the position go through the draft hook, which produces the content
 * to send. The posting hook runs first, because a send already under way supplies the starting
 * position and content. A single lock covers fields, tiles and submit while anything is being sent
 * or looked up. Submitting goes through validation, the position check, the city check and
 * draft.beforeSend before posting.submit.
 */
import { stackOf } from '@/core/helper/error_stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityGate } from '@/app_folder/customer/connectivity/bloc/connectivity_gate';
import { findCurrentLocation } from '@/app_folder/customer/requests/bloc/find_current_location';
import { LocationTile } from '@/app_folder/customer/requests/bloc/location_tile';
import { PhotoSourceSheet } from '@/app_folder/customer/requests/bloc/photo_source_sheet';
import { PhotoTile } from '@/app_folder/customer/requests/bloc/photo_tile';
import { promoCodeCharactersFormatter } from '@/app_folder/customer/requests/bloc/promo_code_formatter';
import { MAYBE_SENT_NOTE, useRequestDraft } from '@/app_folder/customer/requests/bloc/use_request_draft';
import { useRequestPosting } from '@/app_folder/customer/requests/bloc/use_request_posting';
import type { SyrianCity } from '@/core/enums/syrian_city';
import { containsArabicLetters } from '@/core/helper/arabic_input_helper';
import { fontScale } from '@/core/font_scale';
import * as screen from '@/core/screen_size';
import { ErrorReporter } from '@/core/services/error_reporter';
import { useMountedRef } from '@/core/state/use_mounted';
import { colors } from '@/core/theme';
import { AppText } from '@/core/widgets/app_text';
import { ArabicDigitsInputFormatter } from '@/core/widgets/arabic_digits_input_formatter';
import { showBottomSheet } from '@/core/overlays/bottom_sheet_host';
import { CityDropdown } from '@/core/widgets/city_dropdown';
import { DecorationField } from '@/core/widgets/decoration_field';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { AppForm, useForm } from '@/core/widgets/form_validation';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { RequiredFieldLabel } from '@/core/widgets/required_field_label';
import { showSnackBar } from '@/core/overlays/snack_bar_host';
import { useTextController } from '@/core/widgets/text_controller';
import { TextFormField } from '@/core/widgets/text_form_field';
import { useRouteParams } from '@/navigation/use_route_params';
import { imagePicker, ImagePickerError } from '@/platform/image_picker';
import type { Position } from '@/platform/location';

/**
 * The screen gives each field a default (0 or an empty string), so one left out of the route
 * params never reaches the hooks as undefined.
 */
export type CreateRequestScreenParams = {
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  subCategoryName: string;
};

/**
 * The photo sheet closes with one of these to ask for a pick. Removing the photo closes it without
 * a value, so no pick follows.
 */
type ImageSource = 'camera' | 'gallery';
/**
 * Name and bytes are set and cleared as one value, so the name on the tile belongs to the bytes
 * handed to the draft.
 */
type Photo = { base64: string; name: string };

/**
 * The photo travels inside the JSON body, so it is bounded before its bytes are read: scaled to at
 * most 1600 px wide and compressed at JPEG quality 70, once (the picker itself leaves the file as it is).
 * Its height is bounded too, at twice the width, so a strip far taller than wide (a long screenshot)
 * is no larger than a portrait photo; a portrait photo of up to 1:2 keeps its 1600 px width.
 */
const PICK_OPTIONS = { maxWidth: 1600, maxHeight: 3200, quality: 0.7 };
/**
 * Picker error codes that the customer can only resolve in the phone's settings. They get their
 * own message and are not reported as errors.
 */
const ACCESS_DENIED = new Set(['camera_access_denied', 'photo_access_denied']);
/**
 * Four seconds, for messages that tell the customer what is still missing or that a photo failed
 * to load.
 */
const LONG_SNACK = { durationMs: 4000 };
/** A second browser tab is posting this speciality's draft. */
export const SENDING_ELSEWHERE_NOTE = 'عم ينبعت هالطلب من نافذة ثانية، استنى لحتى يخلص';

/**
 * Built once outside the component, so each render passes the same array and the same formatter
 * instances.
 */
const promoFormatters = [new ArabicDigitsInputFormatter(), promoCodeCharactersFormatter];
/**
 * Builds a validator around its message. A text of spaces alone counts as empty, since it is
 * trimmed before the comparison; null means valid. The trimming is only for the check and leaves
 * the field's text as typed.
 */
const required = (message: string) => (value: string) => (value.trim() === '' ? message : null);
/**
 * Looks for Arabic letters and nothing else, so passing it does not mean that the code exists or
 * gives a discount.
 */
const promoValidator = (value: string) =>
  containsArabicLetters(value) ? 'يرجى كتابة الكود باللغة الإنكليزية' : null;

/** The button's text while the request goes out: "جاري الإرسال… 40%" once the transport tells. */
function sendingLabel(uploaded: number | null): string {
  // The fraction runs from 0 to 1, so 0.376 becomes 38%. The comparison is with null and not with
  // falsiness, so an upload at 0 reads "0%" and does not lose its percentage.
  return uploaded === null ? 'جاري الإرسال…' : `جاري الإرسال… ${Math.round(uploaded * 100)}%`;
}

/** The form on which the customer describes the job and posts it. */
export function CreateRequestScreen() {
  const {
    categoryId = 0,
    categoryName = '',
    subCategoryId = 0,
    subCategoryName = '',
  } = useRouteParams<CreateRequestScreenParams>();
  // A position lookup or a photo pick can finish after the page has closed. The handlers read this
  // after their awaits, so a late result neither sets state nor shows a message.
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  // Sizes are fractions of the live screen size: render again when the window changes.
  useWindowDimensions();
  const form = useForm();
  const address = useTextController();
  const description = useTextController();
  const promo = useTextController();
  const speciality = { categoryId, categoryName, subCategoryId, subCategoryName };
  // Has to come before useRequestDraft, which takes both lookUpSent and the content of the joined
  // send from it.
  const posting = useRequestPosting(speciality);
  // A post of this speciality on its way when the form opened: the form shows what it sends.
  const joined = posting.joined?.input ?? null;
  // useState reads its argument on the first render only, so a joined send fills in the position
  // once and later renders do not overwrite one the customer has found since.
  const [position, setPosition] = useState<Position | null>(joined?.position ?? null);
  const [locating, setLocating] = useState(false);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [city, setCity] = useState<SyrianCity | null>(null);
  // A ref changes at once, whereas state would change with the next render. A second pick started
  // in between therefore already sees true.
  const picking = useRef(false);

  // The controllers and the two setters go in along with the values, so the hook can write to the
  // form as well as read it. The position is not among these fields; it starts from the joined
  // send and is given to submit separately.
  const draft = useRequestDraft(
    speciality,
    { address, description, promo, city, setCity, photo, setPhoto },
    posting.lookUpSent,
    joined?.content ?? null,
  );
  // What is sent is what is shown: nothing changes while a send is in flight or being looked up.
  const locked = posting.sending || draft.sendingElsewhere || draft.checking;

  // Needs no try block, because findCurrentLocation turns every failure into an outcome with a
  // message. That is also why the locating flag is reset on every path where the page is still
  // open.
  const _useCurrentLocation = async () => {
    setLocating(true);
    const outcome = await findCurrentLocation();
    if (!mounted.current) return;
    // A failed lookup carries a null position, and skipping it keeps the one found earlier.
    if (outcome.position) setPosition(outcome.position);
    setLocating(false);
    showSnackBar(outcome.message);
  };

  // Failures split three ways: denied access points to the settings, other picker errors say that
  // the camera or gallery did not open, and anything else says that the photo did not load. Only
  // the last two are reported.
  const _pickImage = async (source: ImageSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await imagePicker.pick(source, PICK_OPTIONS);
      // An empty result leaves the current photo in place, so backing out of a replacement does
      // not lose it.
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
      // Runs after success, failure and an empty result alike. If it were skipped once, the guard
      // at the top would refuse every later pick on this page.
      picking.current = false;
    }
  };

  // The sheet's promise resolves with whatever is passed to close. The remove action exists only
  // while there is a photo; otherwise the sheet gets null for it.
  const _chooseImageSource = async () => {
    const source = await showBottomSheet<ImageSource>(
      (close) => (
        <PhotoSourceSheet
          onCamera={() => close('camera')}
          onGallery={() => close('gallery')}
          onRemove={
            photo
              ? () => {
                  // The photo is cleared here and close gets no value, so the check after the
                  // sheet finds no source and the picker stays shut.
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

  // The checks stop at the first failure, so with both position and city missing the customer is
  // told about the position first and about the city on the next try.
  const _submit = () => {
    if (locked) return;
    if (!form.validate()) return;
    // Position and city are not text fields with a validator, so form.validate() says nothing
    // about them and each is checked by hand.
    if (!position) {
      showSnackBar('يرجى تحديد موقعك الحالي', LONG_SNACK);
      return;
    }
    if (!city) {
      showSnackBar('يرجى اختيار المحافظة', LONG_SNACK);
      return;
    }
    // The post runs app-wide from here on: it outlives this page, and its draft goes with it.
    draft.beforeSend();
    // Not awaited: progress returns through posting.sending and posting.uploaded, which drive the
    // lock and the button's label. The city travels inside the draft's content, the position
    // beside it.
    posting.submit({ content: draft.content(), position });
  };

  const w = screen.screenWidth;
  const h = screen.screenHeight;
  // The overrides follow the spread, so they win over the shared decoration. Fields differ only in
  // their hint.
  const fieldDecoration = (hintText: string) => ({
    ...DecorationField.decorationTextField,
    fillColor: colors.white,
    hintText,
    hintColor: colors.slate,
  });
  const labelStyle = [styles.label, { fontSize: w * 0.037 }];
  // With h at 800, a label stands 6.4 above its field and sections are 16 apart.
  const gap = { height: h * 0.008 };
  const sectionGap = { height: h * 0.02 };

  // The description box is four lines tall plus a margin that does not grow with the font scale:
  // with w at 400 and a scale of 1 it is 16 * 1.6 * 4 + 24 = 126.4, at 1.5 it is 177.6. The button
  // shows a percentage only for a send this page follows. A send from another tab gets the plain
  // text, and a mere look-up gets no label of its own.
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

            {draft.sendingElsewhere ? (
              <AppText
                accessibilityLiveRegion="polite"
                style={[styles.note, { fontSize: w * 0.035, marginBottom: h * 0.015 }]}
              >
                {SENDING_ELSEWHERE_NOTE}
              </AppText>
            ) : null}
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
              loadingLabel={
                posting.sending
                  ? sendingLabel(posting.uploaded)
                  : draft.sendingElsewhere
                    ? sendingLabel(null)
                    : undefined
              }
              onPress={_submit}
            />
          </AppForm>
        </ScrollView>
      </View>
    </ConnectivityGate>
  );
}

/**
 * Holds what does not depend on the screen. Font sizes and margins are added inline, because a
 * style sheet built at load time would keep the first window's size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  heading: { color: colors.white, fontWeight: '700' },
  label: { color: colors.white, fontWeight: '700' },
  rightText: { textAlign: 'right' },
  note: { color: colors.white, textAlign: 'center' },
});
