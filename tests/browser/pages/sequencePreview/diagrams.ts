// The diagrams of the preview page, one for each kind of thing a preview draws.
export interface PageDiagram {
  /**
   * Serves as the React key, as the data-diagram attribute and as the value written on opening, so
   * it must be unique in the list.
   */
  key: string;
  name: string;
  source: string;
  /**
   * Left out for diagrams that exist, so undefined counts as not missing.
   */
  missing?: boolean;
}

const doc = (...lines: string[]) => ['@startuml', ...lines, '@enduml', ''].join('\n');

/**
 * The order here is the order on the page. The entry "broken" goes round doc() so that its text
 * lacks the start and end markers, and "missing" pairs an empty source with its flag. In "long", i
 * runs from 0 to 13, with even numbers making requests and odd ones replies: "A -> B: request 0",
 * "B --> A: reply 1", and so on up to "reply 13", which is 14 messages between two participants.
 */
export const DIAGRAMS: PageDiagram[] = [
  {
    key: 'checkout',
    name: 'Checkout',
    source: doc(
      'title Checkout',
      'actor Customer',
      'participant "Web shop" as Shop',
      'control Orders',
      'database OrdersDb',
      'Customer -> Shop: place order',
      'Shop -> Orders++: create order',
      'Orders -> OrdersDb: insert',
      'OrdersDb --> Orders: id',
      'alt stock available',
      '  Orders -> Orders: reserve items',
      '  Orders --> Shop: confirmed',
      'else out of stock',
      '  Orders -->x Shop: rejected',
      'end',
      'deactivate Orders',
      'return done',
    ),
  },
  {
    key: 'parallel',
    name: 'Fan out in parallel',
    source: doc(
      'participant Orders',
      'queue Events',
      'participant Billing',
      'participant Shipping',
      'Orders ->> Events: order placed',
      'par billing',
      '  Events ->> Billing: charge',
      'and shipping',
      '  Events ->> Shipping: schedule',
      'end',
      'note over Billing, Shipping: both run at once',
    ),
  },
  {
    key: 'sections',
    name: 'Notes, dividers and delays',
    source: doc(
      'participant Client',
      'participant Api',
      '== Login ==',
      'Client -> Api: POST /login with a body of credentials and a device id',
      'note left of Client: remembers the token',
      'note right of Api: issues a token that stays valid for one hour',
      '... one hour later ...',
      '==  ==',
      'Client -> Api: refresh',
      'activate Api',
      'Api --> Client: new token',
      'deactivate Api',
    ),
  },
  {
    key: 'groups',
    name: 'Loop, opt and an expand group',
    source: doc(
      'participant Worker',
      'participant Queue',
      'participant Store',
      'loop every message',
      '  Worker -> Queue: poll',
      '  opt message found',
      '    Worker -> Store: save',
      '  end',
      'end',
      'group Clean up',
      '  Worker -> Store: purge old',
      '  Worker -> Queue: ack',
      'end',
    ),
  },
  { key: 'empty', name: 'Two participants', source: doc('participant A', 'participant B') },
  {
    key: 'long',
    name: 'A long exchange',
    source: doc('participant A', 'participant B', ...Array.from({ length: 14 }, (_, i) => (i % 2 ? `B --> A: reply ${i}` : `A -> B: request ${i}`))),
  },
  { key: 'broken', name: 'Unreadable', source: 'A -> B: no start line' },
  { key: 'missing', name: 'Deleted diagram', source: '', missing: true },
];
