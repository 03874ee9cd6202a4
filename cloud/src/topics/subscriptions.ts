import type { Client } from '../surface.ts';

/**
 * Which devices listen to which topics; a device's subscriptions end with its socket.
 * Indexed both ways, so a closing socket costs its own subscriptions, not every topic.
 */
export class TopicSubscriptions {
  private readonly byTopic = new Map<string, Set<Client>>();
  private readonly byClient = new Map<Client, Set<string>>();

  constructor(private readonly maxTopicsPerClient: number) {}

  /** False, with nothing changed, when the client is on as many topics as it may be. */
  subscribe(client: Client, topic: string): boolean {
    let topics = this.byClient.get(client);
    if (topics?.has(topic)) return true;
    if (topics && topics.size >= this.maxTopicsPerClient) return false;
    if (!topics) this.byClient.set(client, (topics = new Set()));
    topics.add(topic);
    let clients = this.byTopic.get(topic);
    if (!clients) this.byTopic.set(topic, (clients = new Set()));
    clients.add(client);
    return true;
  }

  unsubscribe(client: Client, topic: string): void {
    const topics = this.byClient.get(client);
    if (!topics?.delete(topic)) return;
    if (topics.size === 0) this.byClient.delete(client);
    const clients = this.byTopic.get(topic)!;
    clients.delete(client);
    if (clients.size === 0) this.byTopic.delete(topic);
  }

  drop(client: Client): void {
    for (const topic of [...(this.byClient.get(client) ?? [])]) this.unsubscribe(client, topic);
  }

  subscribers(topic: string): Client[] {
    return [...(this.byTopic.get(topic) ?? [])];
  }
}
