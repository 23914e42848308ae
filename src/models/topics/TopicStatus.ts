/** The signed-in user's relation to a topic. */
export enum TopicStatus {
  unsubscribed = 'unsubscribed',
  subscribed = 'subscribed',
  mandatory = 'mandatory',
  deleted = 'deleted',
}
