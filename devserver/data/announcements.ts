/** An announcement as the back end serves it (the `data` of the active reply). */
export type DevAnnouncement = Record<string, unknown> & { id: number; version: number };

/** What a fresh server publishes: a daily notice with a copy button and the customer-service button. */
export function seedAnnouncement(): DevAnnouncement {
  return {
    id: 12,
    version: 3,
    title: '墨桥数据观察 · 使用须知',
    subtitle: '每日开奖数据实时同步',
    content:
      '欢迎使用墨桥。福彩3D与体彩排列3的开奖数据每日同步，号码工具与统计仅供观察与娱乐参考。\n如遇数据延迟，请下拉刷新或稍后再试。',
    display_mode: 'daily',
    allow_dismiss: 1,
    primary_text: '复制官网地址',
    primary_type: 'copy',
    primary_value: 'korvalune.example',
    secondary_text: '联系客服',
    secondary_type: 'customer_service',
    secondary_value: '',
    min_version_code: 0,
  };
}

export const ANNOUNCEMENT_EVENT_TYPES = ['impression', 'dismiss', 'primary', 'secondary'] as const;
