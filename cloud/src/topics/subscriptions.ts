import type { Client } from '../surface.ts';

/** Which devices listen to which topics; a device's subscriptions end with its socket. */
export class TopicSubscriptions {
  private readonly byTopic = new Map<string, Set<Client>>();

  subscribe(client: Client, topic: string): void {
    let clients = this.byTopic.get(topic);
    if (!clients) this.byTopic.set(topic, (clients = new Set()));
    clients.add(client);
  }

  unsubscribe(client: Client, topic: string): void {
    const clients = this.byTopic.get(topic);
    if (!clients) return;
    clients.delete(client);
    if (clients.size === 0) this.byTopic.delete(topic);
  }

  drop(client: Client): void {
    for (const topic of [...this.byTopic.keys()]) this.unsubscribe(client, topic);
  }

  subscribers(topic: string): Client[] {
    return [...(this.byTopic.get(topic) ?? [])];
  }
}
