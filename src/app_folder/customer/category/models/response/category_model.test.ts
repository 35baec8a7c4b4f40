/*
 * Checks how CategoryModel and SubCategoryModel turn loosely typed JSON into records, and which
 * gaps make fromJson answer null.
 */
import { CategoryModel } from '@/app_folder/customer/category/models/response/category_model';
import { SubCategoryModel } from '@/app_folder/customer/sub_category/models/response/sub_category_model';

describe('CategoryModel.fromJson', () => {
  it.each([
    [
      { id: 1, name: 'كهرباء' },
      { id: 1, name: 'كهرباء', isActive: true },
    ],
    [
      { id: '2', name: 'سباكة', isActive: false },
      { id: 2, name: 'سباكة', isActive: false },
    ],
    [
      { id: 3, name: 'دهان', isActive: 'maybe' },
      { id: 3, name: 'دهان', isActive: true },
    ],
  ])('%p gives %p', (json, expected) => {
    // Only the listed fields are compared. The id '2' becomes the number 2, and 'maybe' cannot be
    // read as a boolean, so the fallback makes it true, while a real false is kept.
    expect(CategoryModel.fromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // A name of blanks counts as missing, just like no name at all.
  it.each([[{ name: 'كهرباء' }], [{ id: 1 }], [{ id: 1, name: ' ' }]])('%p yields nothing', (json) => {
    expect(CategoryModel.fromJson(json)).toBeNull();
  });
});

describe('SubCategoryModel.fromJson', () => {
  it('needs id, name and categoryId; isActive defaults to true', () => {
    expect(SubCategoryModel.fromJson({ id: 1, name: 'تمديدات', categoryId: 2 })).toEqual(
      expect.objectContaining({ id: 1, name: 'تمديدات', categoryId: 2, isActive: true }),
    );
    expect(SubCategoryModel.fromJson({ id: 1, name: 'تمديدات' })).toBeNull();
    expect(SubCategoryModel.fromJson({ id: 1, categoryId: 2 })).toBeNull();
  });
});
