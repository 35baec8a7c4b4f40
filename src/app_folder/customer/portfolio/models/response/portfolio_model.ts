import { readInt, readString } from '@/core/helper/json_reader';

/** One piece of a worker's earlier work: a picture and its title. */
export class PortfolioModel {
  constructor(
    readonly title: string | null,
    readonly mediaUrl: string | null,
  ) {}

  /** No record without an id, or when neither a title nor a picture address is present. */
  static fromJson(json: Record<string, unknown>): PortfolioModel | null {
    const id = readInt(json['id']);
    const title = readString(json['title']);
    const mediaUrl = readString(json['mediaUrl']);
    if (id === null || (title === null && mediaUrl === null)) return null;
    readString(json['description']);
    return new PortfolioModel(title, mediaUrl);
  }
}
