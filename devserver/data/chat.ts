/*
 * Builds a repeatable chat history for the dev server and formats its times. seedChatMessages
 * mixes hand-written messages with random pairs of sender and phrase, and stamps each one through
 * chatTime. The random source has a fixed seed, so two calls with the same count give the same
 * senders and texts, and only the times follow `now`. Nothing is kept between calls.
 */
import { shanghaiDateTime } from '../clock';
import { seededRandom } from '../random';

/** A stored chat message. `owner` and `clientMessageId` are known only for messages users sent here. */
export interface StoredChatMessage {
  id: number;
  sender_id: string;
  sender_type: 'user' | 'bot';
  /** Missing on purpose for some seeded senders. */
  nickname?: string;
  content: string;
  time: string;
  owner?: number;
  clientMessageId?: string;
}

/** How the chat writes its times: "MM-DD HH:mm" in UTC+8. */
export function chatTime(date: Date): string {
  // Cuts the year off the front and the seconds off the end, so "2025-06-05 09:30:00" becomes
  // "06-05 09:30".
  return shanghaiDateTime(date).slice(5, 16);
}

interface SeedSender {
  id: string;
  type: 'user' | 'bot';
  nickname?: string;
}

const BOT: SeedSender = { id: '9000', type: 'bot', nickname: '开奖小助手' };
/**
 * SPECIAL refers to these by position, so reordering them would put its texts under other senders.
 */
const SENDERS: SeedSender[] = [
  { id: '9001', type: 'user', nickname: '🐉龙哥' },
  { id: '9002', type: 'user', nickname: '   ' },
  { id: '9003', type: 'user' },
  { id: '9004', type: 'user', nickname: 'e\u0301小E' },
  { id: '9005', type: 'user', nickname: '老王说三' },
  { id: '9006', type: 'user', nickname: '彩民小李' },
  { id: '9007', type: 'user', nickname: '👨‍👩‍👧一家三口' },
];

const PHRASES = [
  '今天福彩3D看好大号',
  '跨度 5 出现了三期了',
  '和值 13 左右吧',
  '昨晚差一个号😭',
  '胆码 7，仅供参考',
  '组六还是组三？',
  '排列三的走势图看一下',
  '早上好各位',
  '今晚冲一把🔥',
  '杀号 0 4',
  '上期开 358，这期防重号',
  '大家别追太狠',
  '五行看金水',
  '这个形态我也注意到了',
];

const LONG_TEXT = (() => {
  // The unit has nine characters: 22 copies make 198, a 23rd would pass 199, and two full stops
  // fill the text up to exactly 200.
  const unit = '连续观察十期走势，';
  let text = '';
  while (text.length + unit.length <= 199) text += unit;
  return `${text}${'。'.repeat(200 - text.length)}`;
})();

const SPECIAL: Array<{ sender: SeedSender; content: string }> = [
  { sender: BOT, content: '【开奖提醒】福彩3D 今晚 21:15 开奖，请理性购彩。' },
  { sender: SENDERS[4] as SeedSender, content: LONG_TEXT },
  { sender: SENDERS[5] as SeedSender, content: '第一行：百位 3\n第二行：十位 5\n\n第四行：个位 8' },
  {
    sender: SENDERS[0] as SeedSender,
    content: '<b>加粗?</b> <script>alert("x")</script> <a href="https://example.com">点我</a> &amp; &lt;',
  },
  { sender: SENDERS[6] as SeedSender, content: '看这个 https://example.com/trend 不是链接' },
  { sender: SENDERS[1] as SeedSender, content: '🎯🎯🎯' },
  { sender: SENDERS[2] as SeedSender, content: '我没有昵称' },
  { sender: BOT, content: '【开奖结果】排列三 第2025150期：3 5 8' },
];

/** About forty messages, oldest first, three minutes apart up to `now`. */
export function seedChatMessages(now: Date, count = 40): StoredChatMessage[] {
  const random = seededRandom(20250605);
  const messages: StoredChatMessage[] = [];
  // Spread the special ones through the list.
  const specialAt = new Map(SPECIAL.map((item, index) => [3 + index * 4, item]));
  for (let i = 0; i < count; i++) {
    // The eight special messages sit at 3, 7 and so on up to 31, so a count under 32 leaves some
    // out.
    const special = specialAt.get(i);
    const sender = special?.sender ?? (SENDERS[Math.floor(random() * SENDERS.length)] as SeedSender);
    const content = special?.content ?? (PHRASES[Math.floor(random() * PHRASES.length)] as string);
    // The oldest of 40 messages lies 120 minutes before `now`, the newest 3 minutes before it.
    const at = new Date(now.getTime() - (count - i) * 3 * 60_000);
    const message: StoredChatMessage = {
      id: 100 + i,
      sender_id: sender.id,
      sender_type: sender.type,
      content,
      time: chatTime(at),
    };
    // For sender 9003 the field is left off entirely instead of being set to undefined.
    if (sender.nickname !== undefined) message.nickname = sender.nickname;
    messages.push(message);
  }
  return messages;
}
