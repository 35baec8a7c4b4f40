/**
 * The 14 Syrian governorates. A member's `id` equals its position and is what the back end
 * receives as "cityId"; the app never turns a number back into a member.
 */
export class SyrianCity {
  static readonly damascus = new SyrianCity(0, 'damascus', 'دمشق');
  static readonly damascusCountryside = new SyrianCity(1, 'damascusCountryside', 'ريف دمشق');
  static readonly aleppo = new SyrianCity(2, 'aleppo', 'حلب');
  static readonly homs = new SyrianCity(3, 'homs', 'حمص');
  static readonly hama = new SyrianCity(4, 'hama', 'حماة');
  static readonly latakia = new SyrianCity(5, 'latakia', 'اللاذقية');
  static readonly tartus = new SyrianCity(6, 'tartus', 'طرطوس');
  static readonly idlib = new SyrianCity(7, 'idlib', 'إدلب');
  static readonly deirEzZor = new SyrianCity(8, 'deirEzZor', 'دير الزور');
  static readonly raqqa = new SyrianCity(9, 'raqqa', 'الرقة');
  static readonly hasakah = new SyrianCity(10, 'hasakah', 'الحسكة');
  static readonly daraa = new SyrianCity(11, 'daraa', 'درعا');
  static readonly suwayda = new SyrianCity(12, 'suwayda', 'السويداء');
  static readonly quneitra = new SyrianCity(13, 'quneitra', 'القنيطرة');

  /** Every governorate in order (index = id). */
  static readonly values: readonly SyrianCity[] = [
    SyrianCity.damascus,
    SyrianCity.damascusCountryside,
    SyrianCity.aleppo,
    SyrianCity.homs,
    SyrianCity.hama,
    SyrianCity.latakia,
    SyrianCity.tartus,
    SyrianCity.idlib,
    SyrianCity.deirEzZor,
    SyrianCity.raqqa,
    SyrianCity.hasakah,
    SyrianCity.daraa,
    SyrianCity.suwayda,
    SyrianCity.quneitra,
  ];

  private constructor(
    readonly id: number,
    readonly name: string,
    readonly arabicName: string,
  ) {}
}
