/*
 * Checks how a JSON object becomes a customer's request: which inputs are refused, which values
 * are tidied and which defaults fill the gaps. Each case goes through fromJson and then looks at
 * fields or getters of the result. The status cases carry on into customerRequestStatusPill, so
 * number, state and label are checked as one chain.
 */
import { CustomerRequestModel } from '@/app_folder/customer/requests/models/response/customer_request_model';
import {
  CustomerRequestStatus,
  customerRequestStatusPill,
} from '@/app_folder/customer/requests/models/response/customer_request_status';

describe('CustomerRequestModel.fromJson', () => {
  // 7 and -1 have no case of their own in the switch, so both reach its default and count as under
  // way. The text '4' is turned into the number 4 before that choice is made.
  it.each([
    [0, CustomerRequestStatus.receivingOffers, 'عم نستقبل عروض'],
    [1, CustomerRequestStatus.active, 'قيد التنفيذ'],
    [2, CustomerRequestStatus.active, 'قيد التنفيذ'],
    [3, CustomerRequestStatus.active, 'قيد التنفيذ'],
    [4, CustomerRequestStatus.completed, 'مكتمل'],
    [5, CustomerRequestStatus.cancelled, 'ملغى'],
    [7, CustomerRequestStatus.active, 'قيد التنفيذ'],
    [-1, CustomerRequestStatus.active, 'قيد التنفيذ'],
    ['4', CustomerRequestStatus.completed, 'مكتمل'],
  ])('status %p is %s, shown as %s', (status, expected, label) => {
    const request = CustomerRequestModel.fromJson({ id: 1, status });
    expect(request?.customerStatus).toBe(expected);
    expect(customerRequestStatusPill(request!.customerStatus).label).toBe(label);
  });

  it.each([
    ['no id', { status: 0 }],
    ['no status', { id: 3 }],
    ['a status that is not a number', { id: 3, status: 'open' }],
    ['an id that is not a number', { id: 'x', status: 0 }],
  ])('yields nothing with %s', (_case, json) => {
    expect(CustomerRequestModel.fromJson(json)).toBeNull();
  });

  it('gives 0 discount and not rated when the keys are missing', () => {
    // Status 0 is a valid value: fromJson refuses only null, and a truthiness check would lose
    // every request still receiving offers.
    const request = CustomerRequestModel.fromJson({ id: 1, status: 0 });
    expect(request?.discountAmount).toBe(0);
    expect(request?.isRated).toBe(false);
    expect(request?.detailedAddress).toBeNull();
    expect(request?.createdAt).toBeNull();
  });

  it('reads the kept fields tolerantly', () => {
    const request = CustomerRequestModel.fromJson({
      id: '12',
      status: 0,
      categoryName: 'كهرباء',
      subCategoryName: '  تمديدات  ',
      description: 'null',
      mediaUrl: '/Uploads/a.jpg',
      detailedAddress: 'المزة',
      discountAmount: '1500.5',
      createdAt: '2024-05-01T10:00:00Z',
      isRated: 'TRUE',
    });
    expect(request).toMatchObject({
      id: 12,
      categoryName: 'كهرباء',
      subCategoryName: 'تمديدات',
      description: null,
      mediaUrl: '/Uploads/a.jpg',
      detailedAddress: 'المزة',
      discountAmount: 1500.5,
      isRated: true,
    });
    expect(request?.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  // The getters fall back with ??, which passes over null but not over an empty text. The last row
  // therefore needs readString to turn ' ' and '' into null, or the title would be blank.
  it.each([
    [{ categoryName: 'كهرباء', subCategoryName: 'تمديدات' }, 'تمديدات', 'كهرباء'],
    [{ categoryName: 'كهرباء' }, 'كهرباء', 'كهرباء'],
    [{ subCategoryName: 'تمديدات' }, 'تمديدات', 'تمديدات'],
    [{}, 'الخدمة', 'الخدمة'],
    [{ categoryName: ' ', subCategoryName: '' }, 'الخدمة', 'الخدمة'],
  ])('titles of %p: display %s, category %s', (names, displayTitle, categoryTitle) => {
    const request = CustomerRequestModel.fromJson({ id: 1, status: 0, ...names });
    expect(request?.displayTitle).toBe(displayTitle);
    expect(request?.categoryTitle).toBe(categoryTitle);
  });
});
