// The server answered a request: whatever waits for the network to come back may go on now.
export class ServerReach {
  private readonly listeners = new Set<() => void>();

  answered(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch {
        // One listener's fault must not keep the sign from the others.
      }
    }
  }

  onAnswer(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
