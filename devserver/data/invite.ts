import type { DevApp } from '../app';
import type { DevUser } from '../auth';

export interface DevInvitee {
  nickname?: string;
  phone: string;
  created_at: string;
}

export const INVITE_SCENARIOS = [
  'normal',
  'refused',
  'refused_no_msg',
  'refused_empty_msg',
  'code_text',
  'data_list',
  'count_fraction',
  'count_text',
  'invitees_map',
  'invitees_mixed',
  'empty_code',
  'hostile_code',
  'empty_link',
  'empty_share_text',
  'long_nickname',
  'no_invitees',
  'server_error',
] as const;
export type InviteScenario = (typeof INVITE_SCENARIOS)[number];

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The code a user registers others with: "MQ" and four letters or digits, from the user's id. */
export function inviteCodeFor(user: DevUser): string {
  let n = Math.imul(user.id, 2_654_435_761) >>> 0;
  let code = 'MQ';
  for (let i = 0; i < 4; i++) {
    code += CODE_LETTERS[n % CODE_LETTERS.length];
    n = Math.floor(n / CODE_LETTERS.length);
  }
  return code;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

function seededInvitees(): DevInvitee[] {
  return [
    { nickname: '阿杰', phone: '139****2618', created_at: '2025-06-04 20:15:00' },
    { phone: '186****0537', created_at: '2025-06-02 09:41:27' },
    { nickname: '排三老王', phone: '137****7702', created_at: '2025-05-28' },
  ];
}

/** Who each user invited, newest first; a registration with a code adds to its owner. */
export class InviteBook {
  scenario: InviteScenario = 'normal';
  private readonly invitees = new Map<number, DevInvitee[]>();

  constructor(private readonly app: DevApp) {}

  inviteesOf(user: DevUser): DevInvitee[] {
    let list = this.invitees.get(user.id);
    if (!list) {
      list = seededInvitees();
      this.invitees.set(user.id, list);
    }
    return list;
  }

  /** The owner of a code among the users the server knows, or null. */
  ownerOf(code: string): DevUser | null {
    for (const phone of this.app.tokens.knownPhones()) {
      const user = this.app.tokens.userFor(phone);
      if (inviteCodeFor(user) === code) return user;
    }
    return null;
  }

  /** Records a registration made with an invite code; false when no user holds the code. */
  register(code: string, phone: string, nickname: string | undefined, at: string): boolean {
    const owner = this.ownerOf(code);
    if (!owner) return false;
    this.inviteesOf(owner).unshift({
      ...(nickname ? { nickname } : {}),
      phone: maskPhone(phone),
      created_at: at,
    });
    return true;
  }
}

const books = new WeakMap<DevApp, InviteBook>();

export function inviteBook(app: DevApp): InviteBook {
  let book = books.get(app);
  if (!book) {
    book = new InviteBook(app);
    books.set(app, book);
  }
  return book;
}
