/** The hosts' contact cards of the VIP channel, with the tag forms the back end really sends. */
export function seededVipHosts(): Array<Record<string, unknown>> {
  return [
    {
      name: '北辰老师',
      title: '福彩3D 十年实战 · 每晚直播复盘',
      avatar: '/media/hosts/beichen.png',
      tags: ['福彩3D', '胆码', '直播'],
      qr_img: '/media/hosts/beichen-qr.png',
      qr_name: '北辰老师的微信',
      qr_desc: '添加时请备注"墨桥"，每天 20:00 前通过',
    },
    {
      name: '小满',
      title: '排列3 下午茶专场主播',
      avatar: '🌾',
      tags: '排列3,试机号,,稳定',
      qr_img: 'media/hosts/xiaoman-qr.png',
      qr_name: '小满助理',
      qr_desc: '工作日 9:00-18:00 在线',
    },
    {
      name: '老周',
      title: '形态与跨度分析',
      avatar: '',
      tags: '跨度',
    },
  ];
}
