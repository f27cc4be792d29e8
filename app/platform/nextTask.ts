/**
 * A promise that resolves in a task of its own, ahead of timers: awaiting it ends the browser's
 * task there, so the page's input, paints and replies can go between the two halves.
 */
export function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}
