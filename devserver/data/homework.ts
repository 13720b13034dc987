/*
 * Builds the homework pictures, host lists and order-service data of the local back end from a
 * scenario name, a date and the two media origins. Scenarios switch whole blocks on or off, while
 * the varying numbers come from generators seeded with text that holds the date, so the same
 * arguments give the same data. Periods are computed from the date and passed down into the texts
 * and host records. Nothing is kept between calls; each builder returns fresh objects, and the
 * extra hosts of the "plaza" scenario are appended from the host plaza module.
 */
import { tinyPngDataUrl } from '../media';
import { fnv1a32, seededRandom } from '../random';
import { awkwardFcHosts } from './hostPlaza';

/** Seeded homework data of the local back end: pictures, texts, hosts and the order service. */

export const HOMEWORK_SCENARIOS = [
  'morning',
  'afternoonNothingToday',
  'empty',
  'fifteen',
  'orderOff',
  'plaza',
] as const;
/**
 * Derived from the array, so a name added there widens this type and the guard below together.
 */
export type HomeworkScenario = (typeof HOMEWORK_SCENARIOS)[number];

export function isHomeworkScenario(value: unknown): value is HomeworkScenario {
  // The cast only satisfies the compiler. At run time `includes` compares strictly, so numbers,
  // null and unknown names give false.
  return HOMEWORK_SCENARIOS.includes(value as HomeworkScenario);
}

/** Where generated pictures are served: the site itself and the object-storage host. */
export interface MediaOrigins {
  /** "http://host:port" of the site, as the request reached it. */
  site: string;
  /** "http://<bucket>.objstore.localhost:port": the same server under an object-storage name. */
  objectStorage: string;
}

export const OBJECT_STORAGE_SUFFIX = '.objstore.localhost';
export const OBJECT_STORAGE_BUCKET = 'hw-1250000000';

const DAY_MS = 86_400_000;
/**
 * Checks the shape only: "2025-13-40" matches too. Without a "g" flag the shared expression keeps
 * no position between `test` calls.
 */
export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The day before a "YYYY-MM-DD" date. */
export function dayBefore(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Both the arithmetic and the formatting are in UTC, so the server's time zone cannot shift the
  // day: "2025-03-01" becomes "2025-02-28".
  return new Date(Date.UTC(y, m - 1, d) - DAY_MS).toISOString().slice(0, 10);
}

function dayOfYear(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Counts from 1 January as day 1: for "2025-02-01" the difference is 31 days, plus 1 is 32,
  // padded to "032".
  return String((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / DAY_MS + 1).padStart(3, '0');
}

/** Evening periods: "YYYY" + day of the year; the afternoon game adds its own serial. */
export function periodsOf(date: string): { fc: string; tc: string; afternoon: string } {
  const serial = dayOfYear(date);
  // For "2025-02-01" this gives fc "2025032", tc "25032" (two-digit year) and afternoon
  // "2025020101".
  return {
    fc: `${date.slice(0, 4)}${serial}`,
    tc: `${date.slice(2, 4)}${serial}`,
    afternoon: `${date.replace(/-/g, '')}01`,
  };
}

/** A generator seeded by the FNV-1a hash of a text. */
function random(seedText: string): () => number {
  return seededRandom(fnv1a32(seedText));
}

/**
 * Draws distinct digit groups written in ascending order, so 7, 2, 7 becomes "277". Only 210 such
 * groups exist once triples are left out; a larger `count` would never finish.
 */
function groupNumbers(rand: () => number, count: number): string {
  const seen = new Set<string>();
  while (seen.size < count) {
    const digits = [0, 1, 2].map(() => Math.floor(rand() * 10)).sort((a, b) => a - b);
    // The digits are sorted, so first equal to last means all three are equal, and such a triple
    // is drawn again.
    if (digits[0] !== digits[2]) seen.add(digits.join(''));
  }
  return [...seen].sort().join(' ');
}

function directNumbers(rand: () => number, count: number): string {
  const seen = new Set<string>();
  // Repeats leave the set unchanged and the loop draws on, so `count` must stay within the 1000
  // possible numbers. The padding keeps 7 as "007" and makes the text sort below numeric.
  while (seen.size < count) seen.add(String(Math.floor(rand() * 1000)).padStart(3, '0'));
  return [...seen].sort().join(' ');
}

interface PictureItem {
  created_at: string;
  text?: string;
  images?: unknown[];
  image_assets?: unknown[];
}

/**
 * The three digits are drawn independently and may repeat. The excluded digit is `a` shifted by
 * five, so 7 gives 2 and it can never equal `a`. The sum range starts at 10 to 17 and ends at 18
 * to 21, which keeps it in order.
 */
function textHomework(game: '福彩3D' | '体彩排列3', period: string, rand: () => number): string {
  const d = () => Math.floor(rand() * 10);
  const [a, b, c] = [d(), d(), d()];
  return [
    `${game} 第${period}期 综合推荐`,
    `独胆：${a}`,
    `双胆：${a} ${b}`,
    `三码：${a} ${b} ${c}`,
    `杀一码：${(a + 5) % 10}`,
    `和值参考：${10 + Math.floor(rand() * 8)}-${18 + Math.floor(rand() * 4)}`,
  ].join('\n');
}

/**
 * Items of "/api/homework". Today's and yesterday's pictures use every
 * address form the app completes: site-relative with and without a leading
 * "/", absolute site addresses in both upload folders, ready-made versions,
 * object storage with and without an earlier processing query or another
 * query, an address outside both, one that is already a small version and a
 * data: address. "gone" answers 404 and "blank" an empty body.
 */
export function homeworkItems(
  scenario: HomeworkScenario,
  today: string,
  origins: MediaOrigins,
): PictureItem[] {
  if (scenario === 'empty') return [];
  const yesterday = dayBefore(today);
  const periods = periodsOf(today);
  const oldPeriods = periodsOf(yesterday);
  const oss = `${origins.objectStorage}/oss/homework`;
  // One generator serves all texts, so the order of calls matters. Yesterday's text is drawn
  // first, before the scenario is looked at, and therefore stays the same in each scenario that
  // shows it.
  const rand = random(`items ${today}`);

  const yesterdayItems: PictureItem[] = [
    {
      created_at: `${yesterday} 20:05:41`,
      text: textHomework('福彩3D', oldPeriods.fc, rand),
      images: [`/uploads/homework/${yesterday}/fc-laozhang-1.jpg`, tinyPngDataUrl()],
    },
    {
      created_at: `${yesterday} 20:31:09`,
      images: [`${oss}/${yesterday}/tc-laozhou-1.png?sign=q-ak%3Ddev&t=1`],
    },
  ];
  if (scenario === 'afternoonNothingToday') return yesterdayItems;

  // One item with fifteen pictures, returned without yesterday's items.
  if (scenario === 'fifteen') {
    return [
      {
        created_at: `${today} 19:12:30`,
        text: textHomework('福彩3D', periods.fc, rand),
        images: Array.from({ length: 15 }, (_, i) => `/uploads/homework/${today}/fc-batch-${i + 1}.jpg`),
      },
    ];
  }

  // Times ascend within today and yesterday's items come last, so the list as a whole is not in
  // time order.
  return [
    {
      created_at: `${today} 19:05:12`,
      text: textHomework('福彩3D', periods.fc, rand),
      images: [`/uploads/homework/${today}/fc-laozhang-1.jpg`, `uploads/homework/${today}/fc-laoli-1.png`],
    },
    {
      created_at: `${today} 19:20:47`,
      images: [
        `/uploads/homework/${today}/fc-wangjie-1.jpg`,
        '',
        `${oss}/${today}/fc-mingdeng-1.png?imageMogr2/thumbnail/300x`,
      ],
      image_assets: [
        {
          original: `/uploads/homework/${today}/fc-wangjie-1.jpg`,
          thumb: `/uploads/homework/${today}/fc-wangjie-1_thumb.webp`,
          preview: `/uploads/homework/${today}/fc-wangjie-1_preview.webp`,
        },
        { original: `${oss}/${today}/fc-xiaochen-1.jpg` },
      ],
    },
    {
      created_at: `${today} 19:41:03`,
      text: textHomework('体彩排列3', periods.tc, rand),
      images: [
        `${origins.site}/api/admin/uploads/homework/${today}/tc-aqiang-1.jpg`,
        `${origins.site}/media/homework/${today}/tc-laowu-1.png`,
        `/uploads/homework/${today}/tc-xiaosun-1_thumb.webp`,
      ],
    },
    {
      created_at: `${today} 20:10:55`,
      images: [
        `/uploads/homework/${today}/gone-yangshifu-1.jpg`,
        `/uploads/homework/${today}/blank-liushuo-1.png`,
      ],
    },
    { created_at: `${today} 20:18:00`, text: '  今晚重点关注 3、7 两码，稳中求进，理性投注。  ' },
    ...yesterdayItems,
  ];
}

type HostMap = Record<string, unknown>;

interface HostSeed {
  id: number;
  name: string;
  intro: string;
  tag: string;
  price: number;
}

/**
 * Ids must differ across the three lists, since they seed a host's figures and name its avatar and
 * picture files.
 */
const FC_HOSTS: HostSeed[] = [
  { id: 101, name: '福星老张', intro: '十年老彩民，专注胆码与跨度', tag: '胆码稳', price: 0 },
  { id: 102, name: '金牌老李', intro: '组六大底，命中率稳定', tag: '大底王', price: 28 },
  { id: 103, name: '稳胆王姐', intro: '只推一个胆，宁缺毋滥', tag: '独胆', price: 18 },
  { id: 104, name: '独胆小陈', intro: '数据派，看走势不看感觉', tag: '', price: 0 },
  { id: 105, name: '彩海明灯', intro: '和值跨度双线分析', tag: '和值', price: 38 },
  { id: 106, name: '三码先生', intro: '每天三码，简单直接', tag: '三码', price: 0 },
  { id: 107, name: '老刘说3D', intro: '晚间直播讲解当期思路', tag: '', price: 8 },
  { id: 108, name: '阿杰看号', intro: '新人主播，欢迎关注', tag: '新人', price: 0 },
];
const TC_HOSTS: HostSeed[] = [
  { id: 201, name: '排三老周', intro: '排列3 专项研究', tag: '排三', price: 0 },
  { id: 202, name: '体彩阿强', intro: '看冷热，追遗漏', tag: '', price: 18 },
  { id: 203, name: '七星老吴', intro: '体彩老玩家', tag: '', price: 0 },
  { id: 204, name: '排列小孙', intro: '组三专攻', tag: '组三', price: 0 },
  { id: 205, name: '杨师傅', intro: '稳字当头', tag: '', price: 28 },
];
const AFTERNOON_HOSTS: HostSeed[] = [
  { id: 301, name: '踏浪阿海', intro: '下午场快速推荐', tag: '午后', price: 0 },
  { id: 302, name: '午后老宋', intro: '一杯茶，一组号', tag: '', price: 0 },
  { id: 303, name: '茶馆先生', intro: '下午茶作业整理', tag: '', price: 8 },
];

function host(
  seed: HostSeed,
  date: string,
  period: string,
  published: string | null,
  origins: MediaOrigins,
): HostMap {
  // The seed leaves out the scenario and publish time, so a host keeps the same record for a date
  // whether pending or updated.
  const rand = random(`host ${seed.id} ${date}`);
  const total = 20 + Math.floor(rand() * 10);
  // Hits are 30% to just under 70% of the total, rounded down: a total of 25 and a draw of 0.5
  // give 12. The streak runs from 0 to 4.
  const base: HostMap = {
    id: seed.id,
    name: seed.name,
    intro: seed.intro,
    avatar_url: `${origins.site}/media/homework/avatars/host-${seed.id}.png`,
    recommendation_tag: seed.tag,
    recent_total: total,
    recent_hits: Math.floor(total * (0.3 + rand() * 0.4)),
    current_streak: Math.floor(rand() * 5),
    homework_price: seed.price,
    period,
  };
  // Returning here, after the shared figures are drawn, keeps those figures independent of
  // publication; the recommendation numbers are drawn only for published hosts.
  if (published === null) {
    return {
      ...base,
      today_status: 'pending',
      published_at: '',
      xiaodi: null,
      dadi: null,
      text_content: '',
      has_images: false,
      images: [],
    };
  }
  return {
    ...base,
    today_status: 'updated',
    published_at: `${date} ${published}`,
    xiaodi: { numbers: groupNumbers(rand, 12) },
    dadi: { numbers: directNumbers(rand, 30) },
    text_content: `第${period}期：胆码 ${Math.floor(rand() * 10)}，跨度 ${2 + Math.floor(rand() * 6)}`,
    has_images: true,
    images: [`/uploads/homework/${date}/host-${seed.id}-1.jpg`],
  };
}

/** An afternoon host the back end marks updated although it has published nothing. */
function emptyUpdatedHost(seed: HostSeed, date: string, period: string, origins: MediaOrigins): HostMap {
  // The later keys override the pending ones, while the null number sets and empty picture list
  // remain.
  return {
    ...host(seed, date, period, null, origins),
    today_status: 'updated',
    published_at: `${date} 14:05:00`,
  };
}

/** Data of "/api/homework_hosts". */
export function homeworkHostsData(scenario: HomeworkScenario, today: string, origins: MediaOrigins): HostMap {
  const periods = periodsOf(today);
  if (scenario === 'empty') {
    return {
      date: today,
      fc_period: periods.fc,
      tc_period: periods.tc,
      afternoon_period: periods.afternoon,
      fc_hosts: [],
      tc_hosts: [],
      afternoon_hosts: [],
      waived_total: 0,
    };
  }
  const publishedToday = scenario !== 'afternoonNothingToday';
  // Six times for eight evening hosts: the first six are updated and the last two stay pending.
  // With `publishedToday` false all eight are pending.
  const times = ['19:05:12', '19:20:47', '19:33:10', '19:41:03', '19:58:26', '20:10:55'];
  return {
    date: today,
    fc_date: today,
    af_date: today,
    fc_period: periods.fc,
    tc_period: periods.tc,
    afternoon_period: periods.afternoon,
    fc_hosts: [
      ...FC_HOSTS.map((seed, i) =>
        host(
          seed,
          today,
          periods.fc,
          publishedToday && i < times.length ? (times[i] ?? null) : null,
          origins,
        ),
      ),
      ...(scenario === 'plaza' ? awkwardFcHosts(today, periods.fc, origins) : []),
    ],
    tc_hosts: TC_HOSTS.map((seed) => host(seed, today, periods.tc, null, origins)),
    afternoon_hosts: AFTERNOON_HOSTS.map((seed, i) =>
      i < 2
        ? emptyUpdatedHost(seed, today, periods.afternoon, origins)
        : host(seed, today, periods.afternoon, null, origins),
    ),
    waived_total: scenario === 'afternoonNothingToday' ? 0 : 1288.5,
  };
}

/** Data of "/api/guess/service". */
export function orderServiceData(scenario: HomeworkScenario, origins: MediaOrigins): HostMap {
  // Only `enabled` follows the scenario; the texts and contact stay filled in when the service is
  // off.
  return {
    enabled: scenario !== 'orderOff',
    title: '下单客服',
    subtitle: '每日 10:00-22:30 在线',
    content: '添加客服微信后发送“作业”即可获取当日作业。\n付费作业以主播当期发布为准，请理性购彩。',
    images: [`${origins.site}/media/homework/service/wechat-qr.png`],
    contact_label: '客服微信',
    contact_value: 'lanshan_kf01',
    button_text: '复制客服微信',
  };
}
