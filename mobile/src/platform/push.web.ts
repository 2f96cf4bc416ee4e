// The web SDK of the push service cannot subscribe a browser to a topic.
export async function subscribeToPushTopic(topic: string): Promise<void> {
  throw new Error(`push topic "${topic}" is not supported in a browser`);
}
