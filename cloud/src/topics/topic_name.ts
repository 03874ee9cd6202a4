// The characters the messaging service allows in a topic name, with a bound on the length.
const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,256}$/;

export function isTopicName(value: unknown): value is string {
  return typeof value === 'string' && TOPIC_PATTERN.test(value);
}
