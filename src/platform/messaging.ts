// The hosted messaging client behind one interface.
export interface MessagingClient {
  /** the client instance that natively rendered pages take from `globalData` */
  instance: unknown
  /** the client's class, for its constant tables */
  klass: unknown
}

let client: MessagingClient | undefined

export function messagingClient(): MessagingClient {
  if (!client) client = { instance: {}, klass: {} }
  return client
}
