/*
 * Checks the request body as serialized text, so key order counts as well as the values.
 */
import { CreateRequestModel } from '@/app_folder/customer/requests/models/request/create_request_model';

describe('CreateRequestModel.toJson', () => {
  it('writes every key in order and sends absent promo code and photo as null', () => {
    const model = new CreateRequestModel({
      categoryId: 2,
      cityId: 13,
      description: 'تسريب',
      detailedAddress: 'المزة',
      latitude: 33.5,
      longitude: 36.3,
      promoCodeText: null,
      subCategoryId: 7,
      mediaUrl: null,
    });
    // JSON.stringify drops undefined values but keeps null, so a key left unset would change this
    // text.
    const text = JSON.stringify(model.toJson());
    expect(text).toBe(
      '{"categoryId":2,"cityId":13,"description":"تسريب","detailedAddress":"المزة","latitude":33.5,' +
        '"longitude":36.3,"promoCodeText":null,"subCategoryId":7,"mediaUrl":null}',
    );
  });
});
