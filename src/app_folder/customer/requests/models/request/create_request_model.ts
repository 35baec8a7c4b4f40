export type CreateRequestJson = {
  categoryId: number;
  cityId: number;
  description: string;
  detailedAddress: string;
  latitude: number;
  longitude: number;
  promoCodeText: string | null;
  subCategoryId: number;
  mediaUrl: string | null;
};

/** The body of a new service request. The photo travels inline as a data address. */
export class CreateRequestModel {
  readonly categoryId: number;
  /** The governorate's number, 0 to 13. */
  readonly cityId: number;
  readonly description: string;
  readonly detailedAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly promoCodeText: string | null;
  readonly subCategoryId: number;
  /** "data:image/jpeg;base64,..." or null without a photo. */
  readonly mediaUrl: string | null;

  constructor(fields: CreateRequestJson) {
    this.categoryId = fields.categoryId;
    this.cityId = fields.cityId;
    this.description = fields.description;
    this.detailedAddress = fields.detailedAddress;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.promoCodeText = fields.promoCodeText;
    this.subCategoryId = fields.subCategoryId;
    this.mediaUrl = fields.mediaUrl;
  }

  /** Every key, in the back end's order; absent values are sent as null, never left out. */
  toJson(): CreateRequestJson {
    return {
      categoryId: this.categoryId,
      cityId: this.cityId,
      description: this.description,
      detailedAddress: this.detailedAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      promoCodeText: this.promoCodeText,
      subCategoryId: this.subCategoryId,
      mediaUrl: this.mediaUrl,
    };
  }
}
