/*
 * Posts a customer's service request, shows customers their own requests and passes cancelling on
 * to the marketplace. The posting handler reads the body field by field and collects the problems
 * in one FieldErrors, so the customer sees them together. Only when that is empty does it store
 * the picture and insert the row. The reading handlers fetch rows by user id and shape them with
 * requestRecord. Each handler calls authenticate first, because the user id it gives limits what
 * the rest may touch.
 */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  asObject,
  FieldErrors,
  parseId,
  readIntField,
  readCleanText,
  readNumberField,
  readTextField,
  texts,
} from '../api_error';
import { authenticate, type SandboxContext } from '../context';
import { AUTO_BID_OFFSETS_S, discountFor } from '../marketplace';
import { findOwnRequest, listUserRequests, requestRecord, RequestStatus } from '../records';
import { storeInlinePicture } from '../uploads';

/**
 * City ids count from 0, so 0 to 13 pass the check in the posting handler and 14 is refused.
 */
const CITY_COUNT = 14;
const problems = {
  category: 'التصنيف غير موجود أو غير متاح',
  subCategory: 'التخصص غير موجود أو لا يتبع هذا التصنيف',
  city: 'يرجى اختيار المحافظة',
  description: 'الرجاء وصف المشكلة',
  descriptionLong: 'وصف المشكلة طويل كتير، اختصره لـ 2000 حرف',
  address: 'الرجاء إدخال العنوان',
  addressLong: 'العنوان طويل كتير، اختصره لـ 300 حرف',
  position: 'يرجى تحديد موقعك الحالي',
  promo: 'كود الخصم غير صالح',
  media: 'الصورة غير صالحة، اختر صورة بصيغة JPEG أو PNG',
};

export function requestRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/api/Request', async (request) => {
      const { user } = authenticate(ctx, request);
      const body = asObject(request.body);
      const errors = new FieldErrors();

      const categoryId = readIntField(body.categoryId);
      // An unreadable id skips the query and ends as undefined, just like an unknown or inactive
      // category, so one message serves all three cases.
      const category =
        categoryId === null
          ? undefined
          : (ctx.db.prepare('SELECT id FROM categories WHERE id = ? AND is_active = 1').get(categoryId) as
              { id: number } | undefined);
      if (category === undefined) errors.add('categoryId', problems.category);

      const subCategoryId = readIntField(body.subCategoryId);
      const sub =
        subCategoryId === null
          ? undefined
          : (ctx.db
              .prepare('SELECT * FROM sub_categories WHERE id = ? AND is_active = 1')
              .get(subCategoryId) as
              { id: number; category_id: number; reference_price: number } | undefined);
      // The parent is compared only when the category was found, so a bad category with a good
      // sub-category reports categoryId alone. Two good ids that don't belong together, such as
      // category 1 with sub-category 4 in the seed data, report subCategoryId.
      if (sub === undefined || (category !== undefined && sub.category_id !== category.id)) {
        errors.add('subCategoryId', problems.subCategory);
      }

      const cityId = readIntField(body.cityId);
      if (cityId === null || cityId < 0 || cityId >= CITY_COUNT) errors.add('cityId', problems.city);

      const description = readCleanText(body.description, { severalLines: true }) ?? '';
      // Spreading the string counts code points, not UTF-16 units, so most simple emoji use up 1
      // of the 2000 characters where .length would count 2.
      if (description === '') errors.add('description', problems.description);
      else if ([...description].length > 2000) errors.add('description', problems.descriptionLong);

      const address = readCleanText(body.detailedAddress) ?? '';
      if (address === '') errors.add('detailedAddress', problems.address);
      else if ([...address].length > 300) errors.add('detailedAddress', problems.addressLong);

      const latitude = readNumberField(body.latitude);
      const longitude = readNumberField(body.longitude);
      // The limits themselves are valid positions: 90 and -180 pass, 90.1 does not.
      if (latitude === null || latitude < -90 || latitude > 90) errors.add('latitude', problems.position);
      if (longitude === null || longitude < -180 || longitude > 180)
        errors.add('longitude', problems.position);

      let promo: { code: string; percent: number } | undefined;
      // A missing, null or empty code means no discount and no error. Only a value that can't be
      // read, or one that matches no active code, stops the request.
      if (body.promoCodeText !== null && body.promoCodeText !== undefined) {
        const code = readTextField(body.promoCodeText);
        if (code === null) errors.add('promoCodeText', problems.promo);
        else if (code !== '') {
          // NOCASE ignores the case of ASCII letters, and the table's own spelling is what gets
          // stored: with the seed data, velto10 is saved as VELTO10.
          promo = ctx.db
            .prepare('SELECT code, percent FROM promo_codes WHERE code = ? COLLATE NOCASE AND is_active = 1')
            .get(code) as { code: string; percent: number } | undefined;
          if (promo === undefined) errors.add('promoCodeText', problems.promo);
        }
      }

      const media = body.mediaUrl;
      if (media !== null && media !== undefined && (typeof media !== 'string' || media.trim() === '')) {
        errors.add('mediaUrl', problems.media);
      }
      // Writes belong below this line, or a refused form would leave a stored picture behind. Past
      // it, the ids and coordinates are no longer null and sub is set, so the fallback for its
      // price only satisfies the type checker.
      errors.throwIfAny();

      const now = ctx.clock.now();
      const mediaUrl =
        typeof media === 'string' ? storeInlinePicture(ctx.db, ctx.uploadsDir, media, user.id, now) : null;
      // The discount amount is fixed at posting time from the sub-category's reference price,
      // since no worker has made an offer yet.
      const percent = promo?.percent ?? 0;
      const result = ctx.db
        .prepare(
          `INSERT INTO requests (user_id, category_id, sub_category_id, city_id, description, media_url, latitude, longitude,
             detailed_address, promo_code, discount_percent, discount_amount, status, created_at, auto_bids_planned)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          categoryId,
          subCategoryId,
          cityId,
          description,
          mediaUrl,
          latitude,
          longitude,
          address,
          promo?.code ?? null,
          percent,
          discountFor(percent, sub?.reference_price ?? 0),
          RequestStatus.receivingOffers,
          now,
          AUTO_BID_OFFSETS_S.length,
        );
      ctx.log(`📝 customer ${user.id} posted request ${Number(result.lastInsertRowid)}`);
      return {
        message:
          promo === undefined
            ? 'تم إرسال طلبك بنجاح، رح توصلك العروض قريبًا'
            : `تم إرسال طلبك بنجاح وتطبيق كود الخصم ${promo.code}، رح توصلك العروض قريبًا`,
      };
    });

    // Fastify prefers a fixed path to one with a parameter, so "my-requests" never reaches the :id
    // route, whatever the order of registration.
    app.get('/api/Request/my-requests', async (request) => {
      const { user } = authenticate(ctx, request);
      return listUserRequests(ctx.db, user.id).map(requestRecord);
    });

    app.get('/api/Request/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      // Someone else's request comes back as undefined too, so it gets the same 404 as one that
      // doesn't exist.
      const row = findOwnRequest(ctx.db, id, user.id);
      if (row === undefined) throw new ApiError(404, texts.requestNotFound);
      return requestRecord(row);
    });

    app.put('/api/Request/user/cancel-request/:id', async (request) => {
      const { user } = authenticate(ctx, request);
      const id = parseId((request.params as { id?: string }).id);
      return ctx.marketplace.cancel(user.id, id);
    });
  };
}
