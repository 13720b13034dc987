/** The three homework channels, in display order. */
export type HomeworkCategoryName = 'fc' | 'tc' | 'afternoon';

export class HomeworkCategory {
  static readonly fc = new HomeworkCategory(
    0,
    'fc',
    '福晚',
    '福晚大小底',
    '福晚主播广场',
    'fuwan_dadi_read',
    'fc_date',
  );
  static readonly tc = new HomeworkCategory(
    1,
    'tc',
    '体晚',
    '体晚大小底',
    '体晚主播广场',
    'tiwan_dadi_read',
    'tc_date',
  );
  static readonly afternoon = new HomeworkCategory(
    2,
    'afternoon',
    '踏浪下午茶',
    '踏浪下午茶作业',
    '踏浪下午茶作业',
    'afternoon_homework_read',
    'af_date',
  );

  static readonly values: readonly HomeworkCategory[] = [
    HomeworkCategory.fc,
    HomeworkCategory.tc,
    HomeworkCategory.afternoon,
  ];

  private constructor(
    readonly index: number,
    readonly name: HomeworkCategoryName,
    readonly shortName: string,
    readonly cardTitle: string,
    readonly plazaTitle: string,
    /** Key-value store key holding the last update mark the user opened. */
    readonly readMarkKey: string,
    /** The channel's own date key in the hosts reply; not derived from `categoryKey`. */
    readonly dateKey: string,
  ) {}

  /** The channel's word on the wire. */
  get categoryKey(): string {
    return this.name;
  }

  /** Key of the channel's host list in the hosts reply. */
  get hostsKey(): string {
    return `${this.categoryKey}_hosts`;
  }

  /** Key of the channel's draw period in the hosts reply. */
  get periodKey(): string {
    return `${this.categoryKey}_period`;
  }

  toString(): string {
    return `HomeworkCategory.${this.name}`;
  }

  static byName(name: HomeworkCategoryName): HomeworkCategory {
    return HomeworkCategory[name];
  }
}
