import { SyrianCity } from '@/core/enums/syrian_city';
import { isJsonObject, type JsonObject } from '@/core/helper/json_reader';

export type DraftPhoto = { base64: string; name: string };

/** What the create-request form holds, as a draft keeps it. The position is never part of it. */
export type RequestDraftContent = {
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  subCategoryName: string;
  city: SyrianCity | null;
  detailedAddress: string;
  description: string;
  promoCode: string;
  photo: DraftPhoto | null;
};

/** The typed texts, kept in the store's value when they fit and in a file of their own otherwise. */
export type DraftTexts = { detailedAddress: string; description: string; promoCode: string };

/**
 * The store's value: small fields inline, the photo (and long texts) as paths of kept files. It
 * belongs to the customer who wrote it (`customerId`, the token's customer id) and, once the form
 * was sent, says when (`sentAt`, null before).
 */
export type StoredRequestDraft = {
  savedAt: number;
  customerId: string;
  sentAt: number | null;
  categoryId: number;
  categoryName: string;
  subCategoryId: number;
  subCategoryName: string;
  city: SyrianCity | null;
  /** The kept photo's file, or only its name (`path` null) when the photo could not be kept. */
  photo: { path: string | null; name: string } | null;
  texts: DraftTexts | { path: string };
};

const VERSION = 2;

export function isEmptyDraft(content: RequestDraftContent): boolean {
  return (
    content.city === null &&
    content.photo === null &&
    [content.detailedAddress, content.description, content.promoCode].every((t) => t.trim() === '')
  );
}

export function storedDraftToJson(draft: StoredRequestDraft): string {
  return JSON.stringify({
    v: VERSION,
    savedAt: draft.savedAt,
    customerId: draft.customerId,
    sentAt: draft.sentAt,
    categoryId: draft.categoryId,
    categoryName: draft.categoryName,
    subCategoryId: draft.subCategoryId,
    subCategoryName: draft.subCategoryName,
    city: draft.city?.name ?? null,
    photo: draft.photo,
    texts: draft.texts,
  });
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);

export function readDraftTexts(value: unknown): DraftTexts | null {
  // Stryker disable next-line ConditionalExpression: reading fields of no object throws, and the store answers no draft as well
  if (!isJsonObject(value)) return null;
  const { detailedAddress, description, promoCode } = value;
  if (!isText(detailedAddress) || !isText(description) || !isText(promoCode)) return null;
  return { detailedAddress, description, promoCode };
}

function readPhoto(value: unknown): StoredRequestDraft['photo'] | undefined {
  if (value === null) return null;
  if (!isJsonObject(value) || !(isText(value.path) || value.path === null) || !isText(value.name))
    return undefined;
  return { path: value.path, name: value.name };
}

function readTexts(value: unknown): StoredRequestDraft['texts'] | null {
  if (isJsonObject(value) && isText(value.path) && Object.keys(value).length === 1)
    return { path: value.path };
  return readDraftTexts(value);
}

function readCity(value: unknown): SyrianCity | null | undefined {
  if (value === null) return null;
  return SyrianCity.values.find((c) => c.name === value);
}

/**
 * Reads the store's value back; anything that is not exactly what `storedDraftToJson` writes
 * (a cut-off write, an older format, a foreign value) is damaged and yields null.
 */
export function readStoredDraft(text: string): StoredRequestDraft | null {
  let json: JsonObject;
  try {
    const parsed: unknown = JSON.parse(text);
    // Stryker disable next-line ConditionalExpression: a number or a list has none of the fields, so the checks below refuse it
    if (!isJsonObject(parsed)) return null;
    json = parsed;
  } catch {
    return null;
  }
  const { savedAt, customerId, sentAt, categoryId, categoryName, subCategoryId, subCategoryName } = json;
  const city = readCity(json.city);
  const photo = readPhoto(json.photo);
  const texts = readTexts(json.texts);
  if (
    json.v !== VERSION ||
    !isWhole(savedAt) ||
    !isText(customerId) ||
    !(sentAt === null || isWhole(sentAt)) ||
    !isWhole(categoryId) ||
    !isText(categoryName) ||
    !isWhole(subCategoryId) ||
    !isText(subCategoryName) ||
    city === undefined ||
    photo === undefined ||
    texts === null
  ) {
    return null;
  }
  return {
    savedAt,
    customerId,
    sentAt,
    categoryId,
    categoryName,
    subCategoryId,
    subCategoryName,
    city,
    photo,
    texts,
  };
}
