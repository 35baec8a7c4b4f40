import { readBool, readInt, readString } from '@/core/helper/json_reader';

/** One speciality of a category. */
export class SubCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly categoryId: number,
    readonly isActive: boolean = true,
  ) {}

  /** The record of one JSON object, or null without a readable "id", "name" and "categoryId". */
  static fromJson(json: Record<string, unknown>): SubCategoryModel | null {
    const id = readInt(json.id);
    const name = readString(json.name);
    const categoryId = readInt(json.categoryId);
    if (id === null || name === null || categoryId === null) return null;
    return new SubCategoryModel(id, name, categoryId, readBool(json.isActive) ?? true);
  }
}
