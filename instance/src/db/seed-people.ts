// Users, presence types and the demo user's chats.

export interface UserSeed {
  id: number;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  geoLocationEnabled: boolean;
  messagingEnabled: boolean;
  /**
   * A status key from PRESENCE_TYPES, such as 'on_call', and not its label. The type is a plain
   * string, so the compiler does not catch a key that is missing from that list.
   */
  presence: string;
  /** Setting that holds the password; users without one cannot sign in. */
  passwordSetting?: 'demoPassword' | 'driverPassword' | 'alexPassword';
}

/**
 * Ids are written out because other seeds refer to them by number: CHATS uses them in createdBy,
 * members and from, and the customers and work orders in seed-records.ts name user 7 with the
 * recipient 'alex'. Renumbering a user means changing those places too.
 */
export const USERS: UserSeed[] = [
  { id: 1, username: 'demo', firstName: 'Dana', lastName: 'Morgan', email: 'dana.morgan@example.com', geoLocationEnabled: true, messagingEnabled: true, presence: 'offline', passwordSetting: 'demoPassword' },
  { id: 2, username: 'driver', firstName: 'Riley', lastName: 'Chen', email: 'riley.chen@example.com', geoLocationEnabled: false, messagingEnabled: false, presence: 'offline', passwordSetting: 'driverPassword' },
  { id: 3, username: 'spatel', firstName: 'Sam', lastName: 'Patel', email: 'sam.patel@example.com', geoLocationEnabled: false, messagingEnabled: true, presence: 'available' },
  { id: 4, username: 'mgarcia', firstName: 'Maria', lastName: 'Garcia', email: 'maria.garcia@example.com', geoLocationEnabled: true, messagingEnabled: true, presence: 'busy' },
  { id: 5, username: 'jwilson', firstName: 'Jordan', lastName: 'Wilson', email: 'jordan.wilson@example.com', geoLocationEnabled: true, messagingEnabled: true, presence: 'on_call' },
  { id: 6, username: 'aokafor', firstName: 'Ada', lastName: 'Okafor', email: 'ada.okafor@example.com', geoLocationEnabled: false, messagingEnabled: true, presence: 'offline' },
  // The second user who can sign in with messaging, so two people can chat in the demo.
  { id: 7, username: 'alex', firstName: 'Alex', lastName: 'Rivera', email: 'alex.rivera@example.com', geoLocationEnabled: false, messagingEnabled: true, presence: 'offline', passwordSetting: 'alexPassword' },
];

/**
 * Each pair is the stored key and then its label. Users hold the key, so a label can change
 * freely, while renaming a key also means editing USERS.
 */
export const PRESENCE_TYPES: Array<[status: string, description: string]> = [
  ['available', 'Available'],
  ['busy', 'Busy'],
  ['on_call', 'On a Call'],
  ['out_to_lunch', 'Out to Lunch'],
  ['offline', 'Offline'],
];

export interface ChatSeed {
  id: number;
  internalIdentifier: string;
  description: string;
  isGroupChat: boolean;
  /**
   * A USERS id. In both seeded chats the creator is also listed in members.
   */
  createdBy: number;
  createdAt: string;
  /**
   * USERS ids. Each message's sender appears here too, so add a user to this list before giving
   * them a message.
   */
  members: number[];
  /**
   * Oldest first, with UTC times. No message is earlier than its chat's createdAt; in chat 2 the
   * first message and the chat share 09:12.
   */
  messages: Array<{ from: number; text: string; at: string }>;
}

export const CHATS: ChatSeed[] = [
  {
    id: 1,
    internalIdentifier: 'dispatch_team',
    description: 'Dispatch Team',
    isGroupChat: true,
    createdBy: 3,
    createdAt: '2025-03-03T07:30:00Z',
    members: [1, 2, 3, 4, 7],
    messages: [
      { from: 3, text: 'Morning all, WO-1003 moved to 10 am.', at: '2025-03-03T07:31:00Z' },
      { from: 4, text: 'Got it, I will cover the Lakeside call.', at: '2025-03-03T07:33:00Z' },
      { from: 1, text: 'On my way to Harbor Logistics.', at: '2025-03-03T07:40:00Z' },
    ],
  },
  {
    id: 2,
    internalIdentifier: 'dana_sam',
    description: 'Sam Patel',
    isGroupChat: false,
    createdBy: 1,
    createdAt: '2025-03-03T09:12:00Z',
    members: [1, 3],
    messages: [
      { from: 3, text: 'Can you take the Summit Foods call today?', at: '2025-03-03T09:12:00Z' },
      { from: 1, text: 'Yes, right after lunch.', at: '2025-03-03T09:14:00Z' },
    ],
  },
];
