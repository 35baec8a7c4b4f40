import { readBool, readInt, readString } from '@/core/helper/json_reader';

/** One service category. Its name also chooses its icon. */
export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isActive: boolean = true,
  ) {}

  /** The record of one JSON object, or null without a readable "id" and "name". */
  static fromJson(json: Record<string, unknown>): CategoryModel | null {
    const id = readInt(json.id);
    const name = readString(json.name);
    if (id === null || name === null) return null;
    return new CategoryModel(id, name, readBool(json.isActive) ?? true);
  }
}
