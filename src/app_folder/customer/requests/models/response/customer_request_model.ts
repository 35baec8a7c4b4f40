import { readBool, readDate, readDouble, readInt, readString } from '@/core/helper/json_reader';

import {
  customerRequestStatusOf,
  type CustomerRequestStatus,
} from '@/app_folder/customer/requests/models/response/customer_request_status';

export type CustomerRequestFields = {
  id: number;
  status: number;
  categoryName?: string | null;
  description?: string | null;
  mediaUrl?: string | null;
  detailedAddress?: string | null;
  discountAmount?: number;
  subCategoryId?: number | null;
  subCategoryName?: string | null;
  createdAt?: Date | null;
  isRated?: boolean;
};

/** One of the customer's service requests, as the back end sends it. */
export class CustomerRequestModel {
  readonly id: number;
  /** The back end's numeric status; see `customerStatus`. */
  readonly status: number;
  readonly categoryName: string | null;
  readonly description: string | null;
  /** An image address or a data address. */
  readonly mediaUrl: string | null;
  readonly detailedAddress: string | null;
  /** Syrian pounds; 0 when none. */
  readonly discountAmount: number;
  /** The speciality's id; used to recognise a request just posted. */
  readonly subCategoryId: number | null;
  readonly subCategoryName: string | null;
  readonly createdAt: Date | null;
  /** The customer has already reviewed the job. */
  readonly isRated: boolean;

  constructor(fields: CustomerRequestFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.categoryName = fields.categoryName ?? null;
    this.description = fields.description ?? null;
    this.mediaUrl = fields.mediaUrl ?? null;
    this.detailedAddress = fields.detailedAddress ?? null;
    this.discountAmount = fields.discountAmount ?? 0;
    this.subCategoryId = fields.subCategoryId ?? null;
    this.subCategoryName = fields.subCategoryName ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.isRated = fields.isRated ?? false;
  }

  /** The record of one JSON object, or null when "id" or "status" cannot be read. */
  static fromJson(json: Record<string, unknown>): CustomerRequestModel | null {
    const id = readInt(json.id);
    const status = readInt(json.status);
    if (id === null || status === null) return null;
    return new CustomerRequestModel({
      id,
      status,
      categoryName: readString(json.categoryName),
      description: readString(json.description),
      mediaUrl: readString(json.mediaUrl),
      detailedAddress: readString(json.detailedAddress),
      discountAmount: readDouble(json.discountAmount) ?? 0,
      subCategoryId: readInt(json.subCategoryId),
      subCategoryName: readString(json.subCategoryName),
      createdAt: readDate(json.createdAt),
      isRated: readBool(json.isRated) ?? false,
    });
  }

  /** The title of cards and details: the speciality first. */
  get displayTitle(): string {
    return this.subCategoryName ?? this.categoryName ?? 'الخدمة';
  }

  /** The title where the category matters (its icon, the tracking heading): the category first. */
  get categoryTitle(): string {
    return this.categoryName ?? this.subCategoryName ?? 'الخدمة';
  }

  get customerStatus(): CustomerRequestStatus {
    return customerRequestStatusOf(this.status);
  }
}
