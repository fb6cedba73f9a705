/**
 * A bridge script for shell tests: it hands the page (and the test) the transport's functions as
 * `globalThis.testBridge`, and records events it was told to listen for.
 */
export const TEST_BRIDGE_SCRIPT = `
  const received = {};
  const bridge = {
    request: (channel, input) => transport.request(channel, input),
    post: (channel, input) => transport.post(channel, input),
    listen: (channel) => {
      received[channel] = received[channel] || [];
      return transport.on(channel, (payload) => received[channel].push(payload));
    },
    received: (channel) => received[channel] || [],
    resourceUrl: (url) => transport.resourceUrl(url),
    filePath: (file) => transport.filePath(file),
    platform: transport.platform,
  };
  Object.defineProperty(globalThis, 'testBridge', { value: Object.freeze(bridge), enumerable: false });
`;
