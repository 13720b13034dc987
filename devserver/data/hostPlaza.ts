import { tinyPngDataUrl } from '../media';
import type { MediaOrigins } from './homework';

/** Seeded data of the host plaza: hosts in every awkward form the plaza reads, and the service page. */

type HostMap = Record<string, unknown>;

/**
 * Hosts that follow the seeded evening hosts in the "plaza" scenario: an id
 * as text and one missing, a blank name, relative, absolute, data and empty
 * avatars, publish times with a space, empty and not a date, records of 0 of
 * 0 and 0 of 10, prices of 0 as a number and as text.
 */
export function awkwardFcHosts(date: string, period: string, origins: MediaOrigins): HostMap[] {
  const common = (id: unknown): HostMap => ({
    ...(id === undefined ? {} : { id }),
    period,
    xiaodi: null,
    dadi: null,
    text_content: '',
    images: [],
    current_streak: 0,
  });
  return [
    {
      ...common('109'),
      name: '夜猫子老王',
      intro: '  只看和值，不追热号  ',
      avatar_url: 'media/homework/avatars/host-109.png',
      recommendation_tag: ' 和值 ',
      today_status: 'pending',
      published_at: '',
      recent_total: 0,
      recent_hits: 0,
      homework_price: '0',
    },
    {
      ...common(110),
      name: '   ',
      intro: '',
      avatar_url: '',
      recommendation_tag: '',
      today_status: 'updated',
      published_at: `${date} 20:40:00`,
      recent_total: 10,
      recent_hits: 0,
      current_streak: '2',
      homework_price: '18',
      text_content: `第${period}期综合：胆码 4 7，跨度 3-6，和值 12-16`,
    },
    {
      ...common(undefined),
      name: '无名小号',
      intro: '号码仅供参考',
      avatar_url: tinyPngDataUrl(),
      recommendation_tag: '',
      today_status: 'pending',
      published_at: '今晚八点前',
      recent_total: '12',
      recent_hits: '5',
      homework_price: 0,
    },
    {
      ...common(111),
      name: 'Abc数据派',
      intro: '走势图 + 遗漏值',
      avatar_url: `${origins.site}/media/homework/avatars/gone-111.png`,
      recommendation_tag: '数据',
      today_status: 'pending',
      published_at: 'not-a-date',
      recent_total: 'x',
      recent_hits: 3,
      homework_price: 'abc',
    },
  ];
}

export const SERVICE_SCENARIOS = [
  'full',
  'disabled',
  'nullData',
  'listData',
  'textCode',
  'serverError',
  'numericTitle',
  'blankContact',
  'threePictures',
] as const;
export type ServiceScenario = (typeof SERVICE_SCENARIOS)[number];

export function isServiceScenario(value: unknown): value is ServiceScenario {
  return SERVICE_SCENARIOS.includes(value as ServiceScenario);
}

/** The reply of "/api/guess/service" for a scenario; `full` is the seeded service data. */
export function serviceReply(
  scenario: ServiceScenario,
  full: HostMap,
  origins: MediaOrigins,
): { status: number; json: unknown } {
  const okReply = (data: unknown) => ({ status: 200, json: { code: 0, msg: 'ok', data } });
  switch (scenario) {
    case 'full':
      return okReply(full);
    case 'disabled':
      return okReply({ ...full, enabled: false });
    case 'nullData':
      return okReply(null);
    case 'listData':
      return okReply(['下单客服']);
    case 'textCode':
      return { status: 200, json: { code: '0', msg: 'ok', data: full } };
    case 'serverError':
      return { status: 500, json: { code: 500, msg: '服务器内部错误', data: null } };
    case 'numericTitle':
      return okReply({ ...full, title: 2025 });
    case 'blankContact':
      return okReply({ ...full, contact_value: '    ' });
    case 'threePictures':
      return okReply({
        ...full,
        contact_value: '  lanshan_kf02  ',
        images: [
          `${origins.site}/media/homework/service/wechat-qr.png`,
          `${origins.site}/media/homework/service/gone-price-list.png`,
          `${origins.site}/media/homework/service/order-steps.png`,
        ],
      });
  }
}
